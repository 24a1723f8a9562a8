import { safeParse } from 'valibot';

import { Mailbox } from '../class/mailbox';
import { beginSession, currentSession, session } from '../global/globals';
import { isInStack, showOnly, type ScreenContext } from '../navigation';
import { debugLog } from '../platform/log';
import { openPrefs, type PrefsStore } from '../platform/prefs';
import { readMailbox, takeMailbox, updateStatistiques, type SignedInMailbox } from './globals';
import { forgetNewMailNotice } from './new-mail';
import { newMessageHappened } from './new-message';
import { callService, succeed, type ApiResult } from './request';
import { anyObject, text } from './schemas';

// Who is signed in is decided here and nowhere else. Each transition (a sign-in, start-up's stored
// account, a switch, a sign-out) begins the session it leads to, and the screens follow it from the
// root of the navigation. An answer that comes once another transition has begun, or once whoever
// asked has gone, is overtaken: nothing of it is taken.

/**
 * How a transition ended. `overtaken`: another session began meanwhile, or the screen that asked
 * is gone, so nothing of the answer was taken and nothing changed.
 */
export type TransitionOutcome = 'accepted' | 'refused' | 'failed' | 'overtaken';

// ---- The account stored on this device ------------------------------------------------------

export type StoredAccount = { id: string; address: string; passCrypt: string };

/**
 * The account stored on this device: none without a mailbox ("0" or missing), nor without its
 * protected credential (a backup restored on another phone, a cleared keychain), since that one
 * could not sign in by itself.
 */
export function storedAccountOf(prefs: PrefsStore): StoredAccount | null {
  const id = prefs.getString('id_mailbox') ?? '0';
  const passCrypt = prefs.getString('pass_crypt') ?? '';
  if (id === '0' || passCrypt === '') return null;
  return { id, address: prefs.getString('email_format') ?? '', passCrypt };
}

/**
 * Forgets the account stored on this device, as sign-out does: its new-mail notice, then every
 * key, the credentials included. Rejects while a credential is still on the device.
 */
async function forgetAccount(prefs: PrefsStore): Promise<void> {
  // The notice reads its setting before the keys go; the store's snapshot empties at once.
  const noticeForgotten = forgetNewMailNotice(prefs);
  await Promise.all([noticeForgotten, prefs.clear()]);
}

/**
 * Opens the store for start-up and sign-in. The keys of an account left without its credential
 * go, so that the sign-in form signs in with what the user types.
 */
export async function openAccountStore(): Promise<PrefsStore> {
  const prefs = await openPrefs();
  const id = prefs.getString('id_mailbox') ?? '0';
  if (id !== '0' && storedAccountOf(prefs) === null) {
    // A key that stays behind counts as none again at the next start, and goes then.
    forgetAccount(prefs).catch(() => undefined);
  }
  return prefs;
}

// ---- Sign-in --------------------------------------------------------------------------------

type SignInAnswer = Record<string, unknown>;

/** The sign-in form's own `isUser` request: unlike every other call, it insists on status 200. */
function askSignIn(
  email: string,
  pass: string,
  crypt: '0' | '1',
): Promise<ApiResult<SignInAnswer>> {
  return callService({
    endpoint: 'isUser',
    method: 'POST',
    auth: 'app-key',
    credentials: { email, pass, crypt },
    schema: anyObject,
    requireStatus200: true,
    outlivesSession: true,
  });
}

// Here the service's refusal may come as the number 0 or as the text "0".
const refusesCredentials = (answer: SignInAnswer): boolean =>
  answer.statut === 0 || answer.statut === '0';

const fullAddress = (mailbox: Mailbox): string => `${mailbox.email}@${mailbox.domaine}`;

/** All fourteen keys or none: an account stored without its password could never sign in. */
function storeAccount(prefs: PrefsStore, mailbox: Mailbox): Promise<void> {
  return prefs.setAll([
    ['email', mailbox.email],
    ['email_base', mailbox.email],
    ['email_format_crypted', mailbox.email_format_crypted],
    ['email_format', fullAddress(mailbox)],
    ['domaine', mailbox.domaine],
    ['nom', mailbox.nom],
    ['prenom', mailbox.prenom],
    ['pseudo', mailbox.pseudo],
    ['pass_crypt', mailbox.pass_crypt],
    ['pass_crypt_base', mailbox.pass_crypt],
    ['logo_url', mailbox.logo_url],
    ['id_mailbox', mailbox.id_mailbox],
    ['id_mailbox_base', mailbox.id_mailbox],
    ['total_message', mailbox.total_message],
  ]);
}

function assignSignedIn(mailbox: Mailbox): void {
  session.email = mailbox.email;
  session.domaine = mailbox.domaine;
  session.email_format = fullAddress(mailbox);
  session.email_format_crypted = mailbox.email_format_crypted;
  session.pass_crypt = mailbox.pass_crypt;
  session.logo_url = mailbox.logo_url;
  session.pseudo = mailbox.pseudo;
  session.id_mailbox = mailbox.id_mailbox;
  session.id_mailbox_base = mailbox.id_mailbox;
  session.total_message = mailbox.total_message;
  session.total_corbeille = mailbox.total_corbeille;
  session.mailbox_link = mailbox.mailbox_link;
  session.api_token = mailbox.api_token;
  session.statut_mailbox = mailbox.statut_mailbox;
}

/** The session has begun: its figures are fetched, and the webmail shows. */
function signedIn(): TransitionOutcome {
  void updateStatistiques();
  newMessageHappened({ type: 'signed-in', mailbox: session.id_mailbox });
  showOnly('Inbox');
  return 'accepted';
}

/** Any account the service knows is let in here; its state code is only kept. */
async function newSignIn(prefs: PrefsStore, email: string, password: string) {
  const startedIn = currentSession();
  const answer = await askSignIn(email, password, '0');
  if (currentSession() !== startedIn) return 'overtaken';
  if (!answer.ok) return 'failed';
  if (refusesCredentials(answer.value)) {
    debugLog('Aucun compte.');
    return 'refused';
  }
  const mailbox = Mailbox.fromJson(answer.value);
  if (!mailbox.ok) return 'failed';
  // Begun before the account is written: an attempt still under way no longer counts.
  beginSession();
  const mine = currentSession();
  try {
    await storeAccount(prefs, mailbox.value);
  } catch {
    return 'failed';
  }
  if (currentSession() !== mine) return 'overtaken';
  assignSignedIn(mailbox.value);
  return signedIn();
}

// A refused stored account is forgotten as sign-out forgets it, so that the next attempt signs
// in with what the user typed: a password changed elsewhere no longer locks the user out.
function forgetStoredAccount(prefs: PrefsStore): TransitionOutcome {
  // A credential that stays behind is refused again at the next tap, and forgotten again then.
  forgetAccount(prefs).catch(() => undefined);
  return 'refused';
}

/** The stored credentials sign in again; what the user typed is not used. */
async function storedSignIn(prefs: PrefsStore, stored: StoredAccount) {
  const startedIn = currentSession();
  const answer = await askSignIn(stored.address, stored.passCrypt, '1');
  if (currentSession() !== startedIn) return 'overtaken';
  if (!answer.ok) return 'failed';
  if (refusesCredentials(answer.value)) return forgetStoredAccount(prefs);
  const code = safeParse(text, answer.value.statut_mailbox);
  if (!code.success) return 'failed';
  session.statut_mailbox = code.output;
  if (code.output !== '1' && code.output !== '2') return forgetStoredAccount(prefs);
  beginSession();
  return signedIn();
}

/**
 * The sign-in form's attempt: a new sign-in with what was typed, or, while an account is stored,
 * that account's own credentials. Accepted, the webmail shows.
 */
export async function signIn(email: string, password: string): Promise<TransitionOutcome> {
  let prefs: PrefsStore;
  try {
    prefs = await openAccountStore();
  } catch {
    return 'failed';
  }
  const stored = storedAccountOf(prefs);
  return stored === null ? newSignIn(prefs, email, password) : storedSignIn(prefs, stored);
}

// ---- Start-up's stored account, and a switch ------------------------------------------------

/** How a switch or start-up's stored account ended; a failure says which kind it was. */
export type MailboxLanding = ApiResult<Exclude<TransitionOutcome, 'failed'>>;

/**
 * Takes an `isUser` answer for start-up's stored account or a linked one, unless it was
 * overtaken: another session began since `startedIn`, or `stillAsked` says that whoever asked has
 * gone. Accepted, it begins the mailbox's session and shows its webmail; refused, start-up shows
 * the sign-in form and a switch the webmail of the mailbox in use.
 */
async function landMailbox(
  answer: Promise<ApiResult<SignedInMailbox | null>>,
  startedIn: number,
  stillAsked: () => boolean,
  change: 'start-up' | 'switch',
): Promise<MailboxLanding> {
  const read = await answer;
  if (currentSession() !== startedIn || !stillAsked()) return succeed('overtaken');
  if (!read.ok) return read;
  if (read.value === null) {
    if (change === 'start-up') newMessageHappened({ type: 'start-up-refused' });
    showOnly(change === 'start-up' ? 'Login' : 'Inbox');
    return succeed('refused');
  }
  beginSession();
  takeMailbox(read.value);
  newMessageHappened(
    change === 'start-up'
      ? { type: 'signed-in', mailbox: session.id_mailbox }
      : { type: 'switched' },
  );
  showOnly('Inbox');
  return succeed('accepted');
}

/** Start-up's `isUser` for the stored account, sent ahead; `resumeStoredAccount` takes it. */
export type StoredStart = {
  answer: Promise<ApiResult<SignedInMailbox | null>>;
  startedIn: number;
};

export function askStoredAccount(stored: StoredAccount): StoredStart {
  return { answer: readMailbox(stored.address, stored.passCrypt), startedIn: currentSession() };
}

/**
 * Start-up's last step: the stored account accepted opens its webmail, refused the sign-in form.
 * Once start-up no longer shows (the offline page took its place), nothing changes.
 */
export function resumeStoredAccount(
  { answer, startedIn }: StoredStart,
  startup: ScreenContext,
): Promise<MailboxLanding> {
  return landMailbox(answer, startedIn, () => isInStack(startup), 'start-up');
}

// The account change (a switch, an unlink) under way: the session it runs in, and the list that
// asked for it. It holds the others back only while both last.
let changing: { session: number; list: ScreenContext } | null = null;

/** True while a switch or an unlink runs. */
export const accountChangeUnderWay = (): boolean =>
  changing !== null && changing.session === currentSession() && isInStack(changing.list);

/**
 * Runs one account change at a time, wherever it is asked for: two switches racing would leave the
 * session on one mailbox and the webmail on the other. A change asked for meanwhile is ignored.
 * Once the list that asked has closed, its change no longer holds the others back: a switch would
 * be dropped when it lands (see `switchAccount`).
 */
export async function oneAccountChange(
  list: ScreenContext,
  change: () => Promise<unknown>,
): Promise<void> {
  if (accountChangeUnderWay()) return;
  const mine = { session: currentSession(), list };
  changing = mine;
  try {
    await change();
  } finally {
    if (changing === mine) changing = null;
  }
}

/**
 * Makes a linked mailbox the one in use, in memory only, and opens its webmail alone on the stack.
 * A refusal reopens the webmail of the mailbox in use. `list` is the account list that asked: once
 * it has closed, the user has moved on, and the switch is dropped whole.
 */
export function switchAccount(
  list: ScreenContext,
  identifiant: string,
  domaine: string,
  password_crypt: string,
): Promise<MailboxLanding> {
  const startedIn = currentSession();
  const answer = readMailbox(`${identifiant}@${domaine}`, password_crypt);
  return landMailbox(answer, startedIn, () => isInStack(list), 'switch');
}

// ---- Sign-out -------------------------------------------------------------------------------

/**
 * Forgets the stored account, the protected credentials included. Nothing that the account had
 * under way counts any longer, whatever its answers bring. Rejects while a credential is still on
 * the device.
 */
export async function signOut(): Promise<void> {
  beginSession();
  newMessageHappened({ type: 'signed-out' });
  await forgetAccount(await openPrefs());
}
