import { answerApi } from '../../service/api';
import type { Account } from '../../service/seed';
import type { StandIn } from '../../service/server';
import { credentialBody, type QueryPair } from '../../src/functions/request';
import { seededAccount } from './accounts';

/** What the stand-in's answers are made of: a running one, or a seed of its own. */
export type StandInState = Pick<StandIn, 'state' | 'appKey' | 'origin'>;

/** The news item whose details, with comments and answers, the tests read. */
export const NEWS = '303';

export const addressOf = (account: Account) => `${account.email}@${account.domaine}`;

/** The keys that the app sends after the token pair, for claire. */
const OWN_QUERY: Record<string, (s: StandInState, account: Account) => QueryPair[]> = {
  isActive: (_, a) => [['i', a.id_mailbox]],
  getListActualites: (_, a) => [['id_mailbox', a.id_mailbox]],
  addOrRemoveLikeToActualite: (_, a) => [
    ['id', NEWS],
    ['id_mailbox', a.id_mailbox],
  ],
  getDetailsActualites: (_, a) => [
    ['id_news', NEWS],
    ['id_mailbox', a.id_mailbox],
  ],
  postCommentaireToActualite: (_, a) => [
    ['id_news', NEWS],
    ['id_mailbox', a.id_mailbox],
    ['commentaire', 'Merci'],
    ['id_news_parent', '0'],
  ],
  getListActions: () => [
    ['p', '5'],
    ['d', '0'],
  ],
  getListMailboxLink: (_, a) => [['g', a.id_mailbox]],
  linkAccount: (s, a) => {
    const linked = seededAccount(s, 'libre');
    return [
      ['i', linked.id_mailbox],
      ['g', a.id_mailbox],
      ['p', linked.pass_crypt],
    ];
  },
  unlinkAccount: (s, a) => [
    ['i', seededAccount(s, 'asso').id_mailbox],
    ['g', a.id_mailbox],
  ],
};

/**
 * The stand-in's own answer to one endpoint, for the signed-in account claire; `isUser` checks
 * the credentials of `local`. The stand-in's state is left as it was.
 */
export function goodAnswer(
  s: StandInState,
  endpoint: string,
  crypt: '0' | '1' = '1',
  local = 'claire',
): unknown {
  const account = seededAccount(s, 'claire');
  const credentials = seededAccount(s, local);
  const appKeyCall = ['isUser', 'getAppVersion', 'getLoginPicture'].includes(endpoint);
  const query: QueryPair[] = appKeyCall
    ? [['k', s.appKey]]
    : [
        ['k', account.api_token],
        ['id_mailbox_token', account.id_mailbox],
        ...(OWN_QUERY[endpoint]?.(s, account) ?? []),
      ];
  const answer = answerApi(endpoint, {
    state: structuredClone(s.state),
    appKey: s.appKey,
    origin: s.origin,
    param: (key) => query.find(([k]) => k === key)?.[1],
    query,
    body: credentialBody({
      email: addressOf(credentials),
      pass: crypt === '0' ? credentials.password : credentials.pass_crypt,
      crypt,
    }),
  });
  return answer?.json;
}
