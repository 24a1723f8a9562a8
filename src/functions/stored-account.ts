import type { PrefsStore } from '../platform/prefs';

export type StoredAccount = { id: string; address: string; passCrypt: string };

/**
 * The account stored on this device: none without a mailbox ("0" or missing), nor without its
 * protected credential (a backup restored on another phone, a cleared keychain), since that one
 * could not sign in by itself. The one place that decides whether an account is stored.
 */
export function storedAccountOf(prefs: PrefsStore): StoredAccount | null {
  const id = prefs.getString('id_mailbox') ?? '0';
  const passCrypt = prefs.getString('pass_crypt') ?? '';
  if (id === '0' || passCrypt === '') return null;
  return { id, address: prefs.getString('email_format') ?? '', passCrypt };
}
