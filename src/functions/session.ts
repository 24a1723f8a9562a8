import type { GenericSchema } from 'valibot';

import { AccountStateSchema, MailboxSchema, type Mailbox } from '../class/mailbox';
import { beginSession, currentSession, session } from '../global/globals';
import { isInStack, showOnly, type InboxNotice, type ScreenContext } from '../navigation';
import { debugLog } from '../platform/log';
import { openPrefs, type PrefKey, type PrefsStore } from '../platform/prefs';
import { storedAccountOf, type StoredAccount } from './stored-account';
import {
  readMailbox,
  takeMailbox,
  updateStatistiques,
  type SignedInMailbox,
} from './session-endpoints';
import { forgetNewMailNotice } from './new-mail-start';
import { askIsUser } from './is-user';
import { newMessageHappened } from './new-message';
import { succeed, type ApiResult } from './request';
import { openWebmailAhead } from './webmail-opening';

// Who is signed in is decided here and nowhere else. Each transition (a sign-in, start-up's stored
// account, a switch, a sign-out) begins the session it leads to, and the screens follow it from the
// root of the navigation. An answer that comes once another transition has begun, or once whoever
// asked has gone, is overtaken: nothing of it is taken.

/**
 * How a transition ended. `overtaken`: another session began meanwhile, or the screen that asked
 * is gone, so nothing of the answer was taken and nothing changed.
 */
export type TransitionOutcome = 'accepted' | 'refused' | 'failed' | 'overtaken';

/**
 * Forgets the account stored on this device, as sign-out does: its new-mail notice, then every
 * key, the credentials included. Rejects while a credential is still on the device.
 */
async function forgetAccount(prefs: PrefsStore): Promise<void> {
  await Promise.all([forgetNewMailNotice(), prefs.clear()]);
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

/** The sign-in form's own `isUser` request: unlike every other call, it insists on status 200. */
function askSignIn<T>(
  email: string,
  pass: string,
  crypt: '0' | '1',
  view: GenericSchema<unknown, T>,
) {
  return askIsUser({ email, pass, crypt }, view, { requireStatus200: true, outlivesSession: true });
}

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
  const answer = await askSignIn(email, password, '0', MailboxSchema);
  if (currentSession() !== startedIn) return 'overtaken';
  if (!answer.ok) return 'failed';
  if (answer.value.refused) {
    debugLog('Aucun compte.');
    return 'refused';
  }
  const mailbox = answer.value.account;
  // Begun before the account is written: an attempt still under way no longer counts.
  beginSession();
  const mine = currentSession();
  try {
    await storeAccount(prefs, mailbox);
  } catch {
    return 'failed';
  }
  if (currentSession() !== mine) return 'overtaken';
  assignSignedIn(mailbox);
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
  const answer = await askSignIn(stored.address, stored.passCrypt, '1', AccountStateSchema);
  if (currentSession() !== startedIn) return 'overtaken';
  if (!answer.ok) return 'failed';
  if (answer.value.refused) return forgetStoredAccount(prefs);
  const code = answer.value.account.statut_mailbox;
  session.statut_mailbox = code;
  if (code !== '1' && code !== '2') return forgetStoredAccount(prefs);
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
 * the sign-in form, and a switch the webmail of the mailbox in use, which says so (`refusal`).
 */
async function landMailbox(
  answer: Promise<ApiResult<SignedInMailbox | null>>,
  startedIn: number,
  stillAsked: () => boolean,
  change: 'start-up' | 'switch',
  refusal: InboxNotice = 'switch-refused',
): Promise<MailboxLanding> {
  const read = await answer;
  if (currentSession() !== startedIn || !stillAsked()) return succeed('overtaken');
  if (!read.ok) return read;
  if (read.value === null) {
    if (change === 'start-up') {
      newMessageHappened({ type: 'start-up-refused' });
      showOnly('Login');
    } else showOnly('Inbox', { notice: refusal });
    return succeed('refused');
  }
  beginSession();
  takeMailbox(read.value);
  newMessageHappened(
    change === 'start-up'
      ? { type: 'signed-in', mailbox: session.id_mailbox }
      : { type: 'switched' },
  );
  if (change === 'start-up') openWebmailAhead();
  showOnly('Inbox');
  return succeed('accepted');
}

/**
 * Start-up's copy of the stored account into the session, one value at a time: after each, the
 * bar moves on by as many steps as start-up counts for it.
 */
export async function copyStoredAccount(
  prefs: PrefsStore,
  advance: (steps: number) => Promise<void>,
): Promise<void> {
  const read = (key: PrefKey, absent = '') => prefs.getString(key) ?? absent;
  const copies: [assign: () => void, steps: number][] = [
    [() => (session.email = read('email')), 2],
    [() => (session.domaine = read('domaine')), 4],
    [() => (session.id_mailbox = read('id_mailbox', '0')), 1],
    [() => (session.id_mailbox_base = session.id_mailbox), 1],
    [() => (session.pass_crypt = read('pass_crypt')), 3],
    [() => (session.email_format = read('email_format')), 2],
    [() => (session.email_format_crypted = read('email_format_crypted')), 1],
    [() => (session.logo_url = read('logo_url')), 1],
    [() => (session.total_message = read('total_message')), 1],
  ];
  for (const [assign, steps] of copies) {
    assign();
    await advance(steps);
  }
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
  refusal: InboxNotice = 'switch-refused',
): Promise<MailboxLanding> {
  const startedIn = currentSession();
  const answer = readMailbox(`${identifiant}@${domaine}`, password_crypt);
  return landMailbox(answer, startedIn, () => isInStack(list), 'switch', refusal);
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
