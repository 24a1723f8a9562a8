import { literal, object, safeParse, union, type InferOutput } from 'valibot';

import { SignedInMailboxSchema, type SignedInAccount } from '../class/mailbox';
import { MailboxLinkSchema, text } from '../class/schemas';
import { session, type LinkedMailbox } from '../global/globals';
import { debugLog } from '../platform/log';
import { askIsUser } from './is-user';
import { callService, fail, succeed, type ApiResult, type UserToken } from './request';

// The endpoints that keep the session going, and the session variables that their answers fill.

/**
 * A call whose answer is taken in two steps: the promise settles once the answer has come and
 * been read, and the function that it gives then assigns the session variables and gives the
 * result. Start-up sends such calls together and takes their answers in its own order.
 */
export type HeldCall<T> = Promise<() => T>;

/** A held call whose accepted answer goes into the session variables through `apply`. */
function heldIntoSession<T>(
  answer: Promise<ApiResult<T>>,
  apply: (value: T) => void,
): HeldCall<ApiResult<void>> {
  return answer.then((received) => () => {
    if (!received.ok) return received;
    apply(received.value);
    return succeed(undefined);
  });
}

/** The call's answer, taken as soon as it comes. */
const takenAtOnce = async <T>(call: HeldCall<T>): Promise<T> => (await call)();

/** An accepted `isUser` answer for a stored or linked account, read but not yet in the session. */
export type SignedInMailbox = {
  account: SignedInAccount;
  /** The answer's list, or null when the session holds one already and keeps it. */
  list: LinkedMailbox[] | null;
};

/**
 * `isUser` for the stored (or a linked) account: the accepted answer, or null when the service
 * refuses. Nothing goes into the session yet: whoever asked decides whether the answer still
 * counts (see `session.ts`), then takes it with `takeMailbox`.
 */
export async function readMailbox(
  address: string,
  passCrypt: string,
): Promise<ApiResult<SignedInMailbox | null>> {
  const received = await askIsUser(
    { email: address, pass: passCrypt, crypt: '1' },
    SignedInMailboxSchema,
    { outlivesSession: true },
  );
  if (!received.ok) return received;
  if (received.value.refused) return succeed(null);
  const { account } = received.value;
  // The list is taken from the answer only while none is held, so only then must it hold one: a
  // linked mailbox's answer may come without it.
  if (session.mailbox_link.length > 0) return succeed({ account, list: null });
  const list = safeParse(MailboxLinkSchema, account.mailbox_link);
  return list.success
    ? succeed({ account, list: list.output })
    : fail({ kind: 'shape', endpoint: 'isUser' });
}

/** Refreshes the session from an accepted answer; `id_mailbox_base` and the store stay. */
export function takeMailbox({ account, list }: SignedInMailbox): void {
  session.total_message = account.total_message;
  session.total_corbeille = account.total_corbeille;
  session.logo_url = account.logo_url;
  session.pseudo = account.pseudo;
  session.total_users = account.total_users;
  session.total_dons = account.total_dons;
  if (list !== null) session.mailbox_link = list;
  session.email_format = account.email_format;
  session.email_format_crypted = account.email_format_crypted;
  session.pass_crypt = account.pass_crypt;
  session.id_mailbox = account.id_mailbox;
  session.domaine = account.domaine;
  session.email = account.email;
  session.api_token = account.api_token;
}

/** Signs the stored (or linked) account in again and refreshes the session from the answer. */
export async function getMailbox(address: string, passCrypt: string): Promise<ApiResult<boolean>> {
  const read = await readMailbox(address, passCrypt);
  if (!read.ok) return read;
  if (read.value === null) return succeed(false);
  takeMailbox(read.value);
  return succeed(true);
}

export function askAppVersionRequired(): HeldCall<ApiResult<void>> {
  const answer = callService({
    endpoint: 'getAppVersion',
    method: 'GET',
    auth: 'app-key',
    schema: text,
  });
  return heldIntoSession(answer, (version) => (session.app_version_required = version));
}

export const GetAppVersionRequired = (): Promise<ApiResult<void>> =>
  takenAtOnce(askAppVersionRequired());

export function askLoginPicture(): HeldCall<ApiResult<void>> {
  const answer = callService({
    endpoint: 'getLoginPicture',
    method: 'GET',
    auth: 'app-key',
    schema: object({ url: text }),
  });
  return heldIntoSession(answer, ({ url }) => (session.login_picture = url));
}

export const GetLoginPicture = (): Promise<ApiResult<void>> => takenAtOnce(askLoginPicture());

/** False only when the service answers "0": the subscription has expired. */
export async function checkIfMailboxIsActive(): Promise<ApiResult<boolean>> {
  const answer = await callService({
    endpoint: 'isActive',
    method: 'POST',
    auth: 'user-token',
    query: [['i', session.id_mailbox]],
    schema: text,
  });
  return answer.ok ? succeed(answer.value !== '0') : answer;
}

const MailboxStats = union([
  object({ statut: literal('0') }),
  object({ total_message: text, total_corbeille: text }),
]);

/**
 * `getMailboxStats` for a mailbox: its counters, or `statut` "0" when the service refuses.
 * `token`: for a mailbox other than the session's; such a call outlives the session.
 */
export function readMailboxStats(
  address: string,
  passCrypt: string,
  token?: UserToken,
  timeoutMs?: number,
): Promise<ApiResult<InferOutput<typeof MailboxStats>>> {
  return callService({
    endpoint: 'getMailboxStats',
    method: 'POST',
    auth: 'user-token',
    token,
    credentials: { email: address, pass: passCrypt, crypt: '1' },
    schema: MailboxStats,
    outlivesSession: token === undefined ? undefined : true,
    timeoutMs,
  });
}

export async function updateMailboxStats(
  address: string,
  passCrypt: string,
): Promise<ApiResult<void>> {
  const answer = await readMailboxStats(address, passCrypt);
  if (!answer.ok) return answer;
  const stats = answer.value;
  if (!('total_message' in stats)) return succeed(undefined);
  session.total_message = stats.total_message;
  session.total_corbeille = stats.total_corbeille;
  debugLog('Mise à jour des stats mailbox');
  return succeed(undefined);
}

/** Never fails: a failure only writes its debug line, and the figures keep their values. */
export function askStatistiques(): HeldCall<void> {
  const answer = callService({
    endpoint: 'getGlobalStats',
    method: 'POST',
    auth: 'user-token',
    schema: object({ total_dons: text, total_users: text }),
  });
  return answer.then((received) => () => {
    if (!received.ok) {
      debugLog('Erreur de récupération des statistiques');
      return;
    }
    session.total_dons = received.value.total_dons;
    session.total_users = received.value.total_users;
    debugLog('Récupération des stats');
  });
}

export const updateStatistiques = (): Promise<void> => takenAtOnce(askStatistiques());
