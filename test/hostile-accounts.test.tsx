/*
 * Feeds altered answers to the calls that list, switch, link and unlink mailboxes, first on their
 * own and then through the screens that make them. CALLS holds how to run each call, and the
 * result and session changes that an answer must lead to once read. SCREENS holds how to reach the
 * point of the call, what the user taps, and what is on screen after a failure or a read. Both
 * tables go to the harness together with the two servers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  getMailboxExist,
  getMailboxLink,
  linkAccount,
  unLinkAccount,
} from '../src/functions/accounts';
import { switchAccount } from '../src/functions/session';
import { session } from '../src/global/globals';
import type { ScreenContext } from '../src/navigation';
import { accountListTitle, claireShowing, entry, openListOver } from './support/account-list';
import { seededAccount } from './support/accounts';
import { addressOf } from './support/good-answer';
import { asSent, isObject, readsAs, type Figures } from './support/hostile-cases';
import {
  linkedMailboxes,
  pick,
  SIGNED_IN_KEYS,
  statusShown,
  testEachCall,
  testEachScreen,
  type CallRow,
  type ScreenRow,
} from './support/hostile-harness';
import { requestsTo, serveOtherOrigin, serveStandIn } from './support/stand-in';

// The calls of the linked mailboxes (the account list, a switch, a link made or undone) fed
// hostile answers: see ./support/hostile-harness.ts.

const standIn = serveStandIn();
const foreign = serveOtherOrigin();

const claire = () => seededAccount(standIn(), 'claire');
const libre = () => seededAccount(standIn(), 'libre');

// The list's answer has no text of its own, only its entries': the case sends it as it is.
const LINK_LIST_OUTCOMES = { 'a lone surrogate in every text': readsAs(asSent) };

/** An existence check that names libre's mailbox and password as they are: the link is made. */
const namesLibre = (read: Figures | string): boolean =>
  isObject(read) &&
  read.id_mailbox === libre().id_mailbox &&
  read.pass_crypt === libre().pass_crypt;

/** An account list still open, for a switch made outside any screen. */
const listContext = {
  navigation: { getState: () => ({ routes: [{ key: 'list' }] }), dispatch: () => undefined },
  routeKey: 'list',
} as unknown as ScreenContext;

/**
 * `assigns` names the session variables that a read answer may change, so an empty object means
 * that the session must stay as it was. `local` is the account whose credentials the good `isUser`
 * answer is for, and crypt "0" says that they hold the plain password.
 */
const CALLS: CallRow[] = [
  {
    call: 'getMailboxExist (isUser)',
    endpoint: 'isUser',
    crypt: '0',
    local: 'libre',
    accepts: 'any object',
    run: () => getMailboxExist(addressOf(libre()), libre().password),
    // The object comes back whole and not refused, even when it is {}: judging its fields is left
    // to the caller.
    result: (read) => ({ ok: true, value: { refused: false, account: read } }),
    assigns: () => ({}),
  },
  {
    call: 'linkAccount, existence check (isUser)',
    endpoint: 'isUser',
    crypt: '0',
    local: 'libre',
    accepts: 'any object',
    run: () => linkAccount(addressOf(libre()), libre().password),
    result: (read) => ({ ok: true, value: namesLibre(read) ? '1' : '0' }),
    assigns: () => ({}),
  },
  {
    call: 'linkAccount, the link (linkAccount)',
    endpoint: 'linkAccount',
    absorbs: { result: { ok: true, value: '0' }, debugLine: 'Erreur de requête linkAccount' },
    // The same call as in the row above, but now the existence check gets its good answer and the
    // altered one comes at the second step.
    run: () => linkAccount(addressOf(libre()), libre().password),
    // Only the exact texts "1" and "2" pass through. A "1" padded with stars is still a text that
    // can be read, yet it gives "0".
    result: (read) => ({ ok: true, value: read === '1' || read === '2' ? read : '0' }),
    assigns: () => ({}),
  },
  {
    call: 'getMailboxLink (getListMailboxLink)',
    endpoint: 'getListMailboxLink',
    outcomes: LINK_LIST_OUTCOMES,
    run: () => getMailboxLink(claire().id_mailbox),
    // The list is not returned: it shows only in the session, as mailbox_link.
    result: () => ({ ok: true, value: undefined }),
    assigns: (read) => ({ mailbox_link: linkedMailboxes(read) }),
  },
  {
    call: 'unLinkAccount (unlinkAccount)',
    endpoint: 'unlinkAccount',
    accepts: 'any answer',
    absorbs: { result: undefined, debugLine: 'Erreur de requête unLinkAccount' },
    run: () => unLinkAccount(seededAccount(standIn(), 'asso').id_mailbox, claire().id_mailbox),
    // A failure gives undefined as well, so only the logged line tells the two endings apart.
    result: () => undefined,
    assigns: () => ({}),
  },
  {
    call: 'switchAccount (isUser)',
    endpoint: 'isUser',
    local: 'famille',
    prepare: () => claireShowing(standIn(), 'claire'),
    // Passes the linked account's pass_crypt, not its password, which is why this row sets no
    // crypt "0".
    run: () => {
      const famille = seededAccount(standIn(), 'famille');
      return switchAccount(listContext, famille.email, famille.domaine, famille.pass_crypt);
    },
    result: () => ({ ok: true, value: 'accepted' }),
    // The session holds the base account's list: the answer's is not taken.
    assigns: (read) => pick(read, SIGNED_IN_KEYS),
  },
];

testEachCall({ standIn, foreign }, CALLS);

/** The webmail of `local` with claire's list, the account list open over it. */
const openListOn = (local: string) => async () =>
  (await openListOver(standIn(), local)).app.routeNames;

/** A call that shows nothing when it fails has been answered. */
const answered = async (endpoint: string) => {
  // Exactly one request: a repeated call would fail here.
  await waitFor(() => expect(requestsTo(standIn(), endpoint)).toHaveLength(1));
  // The request has only been seen to arrive. The empty act gives pending promises and renders a
  // turn before the caller checks that nothing moved.
  await act(async () => undefined);
};

/**
 * Waits for the answer first: the list is already open before the call, so checking at once would
 * pass without proving anything.
 */
const listStaysOpen = (endpoint: string) => async (names: () => string[]) => {
  await answered(endpoint);
  expect(names()).toEqual(['Inbox', 'AccountListDialog']);
  expect(accountListTitle()).toBeTruthy();
};

const tapUnlink = async () => {
  await fireEvent.press(screen.getByRole('button', { name: 'Délier ce compte' }));
};

/**
 * Serves both endings of the unlink row: unLinkAccount catches its own failure, and the list is
 * then fetched and closed all the same.
 */
const listClosed = (names: () => string[]) => waitFor(() => expect(names()).toEqual(['Inbox']));

const ADD_ROUTES = ['Inbox', 'AccountListDialog', 'addAccount'];

const openAddAccount = async () => {
  // openListOn gives back an opener, hence the second pair of brackets. The fields are filled here
  // so that the tap on the link button is all that is left to make the call.
  const routeNames = await openListOn('claire')();
  await fireEvent.press(screen.getByRole('button', { name: 'Ajouter un compte' }));
  await fireEvent.changeText(screen.getByLabelText('Adresse e-mail Norvale'), 'libre@norvale.test');
  await fireEvent.changeText(screen.getByLabelText('Mot de passe'), libre().password);
  return routeNames;
};

const tapLink = async () => {
  await fireEvent.press(screen.getByRole('button', { name: 'Lier le compte' }));
};

/** A link made: the add-account screen gives way to a new webmail screen. */
const linked = async (names: () => string[]) => {
  await waitFor(() => expect(names()).toEqual(['Inbox', 'AccountListDialog', 'Inbox']));
  // The new webmail screen shows its page, over the first one.
  await waitFor(() =>
    expect(screen.getAllByTestId('webview', { includeHiddenElements: true })).toHaveLength(2),
  );
};

/**
 * Also the ending of a link call that failed, since linkAccount turns that failure into "0": the
 * user reads the same message as for a wrong password.
 */
const linkRefused = async (names: () => string[]) => {
  expect(await screen.findByText('Mauvais identifiant ou mot de passe.')).toBeTruthy();
  expect(names()).toEqual(ADD_ROUTES);
};

const SCREENS: ScreenRow[] = [
  {
    screen: 'account list, unlink',
    endpoint: 'unlinkAccount',
    accepts: 'any answer',
    open: openListOn('asso'),
    act: tapUnlink,
    afterFailure: listClosed,
    afterRead: listClosed,
  },
  {
    screen: 'account list, the list after an unlink',
    endpoint: 'getListMailboxLink',
    outcomes: LINK_LIST_OUTCOMES,
    open: openListOn('asso'),
    act: tapUnlink,
    afterFailure: listStaysOpen('getListMailboxLink'),
    afterRead: async (names, read) => {
      // The list closes only once its new content has been read, so the session is ready to
      // compare after this wait.
      await listClosed(names);
      expect(session.mailbox_link).toEqual(linkedMailboxes(read));
    },
  },
  {
    screen: 'account list, a switch',
    endpoint: 'isUser',
    local: 'famille',
    open: openListOn('claire'),
    act: async () => {
      await fireEvent.press(entry('famille@norvale.test'));
    },
    afterFailure: listStaysOpen('isUser'),
    afterRead: async (names, read) => {
      await listClosed(names);
      // Compared with the answer, not with famille's seeded id, because a case may alter the id
      // and still be readable.
      expect(session.id_mailbox).toBe((read as Figures).id_mailbox);
      // A switch changes the mailbox on show, while the base account stays claire.
      expect(session.id_mailbox_base).toBe(claire().id_mailbox);
      // The webmail screen of the mailbox switched to has its status answer, whatever it is.
      await statusShown();
    },
  },
  {
    screen: 'add-account, existence check',
    endpoint: 'isUser',
    crypt: '0',
    local: 'libre',
    accepts: 'any object',
    open: openAddAccount,
    act: tapLink,
    afterFailure: async (names) => {
      await answered('isUser');
      expect(names()).toEqual(ADD_ROUTES);
      // A failed check is not a refusal, so no message blames the password. This is checked after
      // the answer, as the text is absent beforehand in any case.
      expect(screen.queryByText('Mauvais identifiant ou mot de passe.')).toBeNull();
    },
    afterRead: (names, read) => (namesLibre(read) ? linked(names) : linkRefused(names)),
  },
  {
    screen: 'add-account, the link',
    endpoint: 'linkAccount',
    open: openAddAccount,
    act: tapLink,
    afterFailure: linkRefused,
    // Stricter than the call's own row: "2" is passed on by linkAccount, but the screen treats
    // only "1" as a link made.
    afterRead: (names, read) => (read === '1' ? linked(names) : linkRefused(names)),
  },
];

testEachScreen({ standIn, foreign }, SCREENS);
