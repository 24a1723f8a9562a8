import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { EndpointControl } from '../service/server';
import { session } from '../src/global/globals';
import {
  accountListTitle,
  claireShowing,
  entry,
  listedAddresses,
  openAccountList,
  webmailSettled,
  openListOver,
} from './support/account-list';
import {
  accountPrefs,
  seededAccount,
  splitPrefs,
  storeAccount,
  storedPrefs,
} from './support/accounts';
import { renderApp } from './support/render-app';
import { requestsTo, serveStandIn } from './support/stand-in';
import { onlyRouteKey, webView } from './support/webmail';
import { colors } from '../src/widget/theme';

const standIn = serveStandIn();

const GREEN = colors.green;
const GREY = colors.grey;

const listOpenOn = (local = 'claire') => openListOver(standIn(), local);

/**
 * Gives null when the button is absent, so the tests can assert absence as well as presence.
 */
const button = (name: string) => screen.queryByRole('button', { name });

describe('the list', () => {
  test('shows the base account’s mailboxes, the one in use in green, then "Ajouter un compte"', async () => {
    const { app } = await listOpenOn('claire');
    expect(app.routeNames()).toEqual(['Inbox', 'AccountListDialog']);
    expect(listedAddresses()).toEqual([
      'claire@norvale.test',
      'asso@norvale.test',
      'famille@norvale.test',
    ]);
    expect(entry('claire@norvale.test')).toHaveStyle({ backgroundColor: GREEN });
    expect(entry('asso@norvale.test')).toHaveStyle({ backgroundColor: GREY });
    expect(entry('famille@norvale.test')).toHaveStyle({ backgroundColor: GREY });
    expect(entry('claire@norvale.test')).toBeSelected();
    expect(button('Ajouter un compte')).toBeTruthy();
    expect(button('Délier ce compte')).toBeNull();
    expect(screen.getByTestId('account-list')).toHaveStyle({ height: 450 });
  });

  test('the same local part on another domain is not the mailbox in use', async () => {
    // The neighbours of the mailbox in use share its local part, or hold its two names swapped
    // around. Only a comparison of local part and domain, each with its counterpart, paints the
    // middle entry alone green.
    putInSessionWithList([
      { identifiant: 'claire', domaine: 'autre.test', password_crypt: 'a' },
      { identifiant: 'claire', domaine: 'norvale.test', password_crypt: 'b' },
      { identifiant: 'norvale', domaine: 'claire.test', password_crypt: 'c' },
    ]);
    await renderApp('WaitPage');
    await openAccountList();
    expect(entry('claire@autre.test')).toHaveStyle({ backgroundColor: GREY });
    expect(entry('claire@norvale.test')).toHaveStyle({ backgroundColor: GREEN });
    expect(entry('norvale@claire.test')).toHaveStyle({ backgroundColor: GREY });
  });

  test('an empty list on the base account offers only "Ajouter un compte"', async () => {
    putInSessionWithList([]);
    await renderApp('WaitPage');
    await openAccountList();
    expect(listedAddresses()).toEqual([]);
    expect(button('Ajouter un compte')).toBeTruthy();
    expect(button('Délier ce compte')).toBeNull();
  });

  test('a linked mailbox in use is offered for unlinking', async () => {
    await listOpenOn('asso');
    expect(entry('asso@norvale.test')).toHaveStyle({ backgroundColor: GREEN });
    expect(entry('claire@norvale.test')).toHaveStyle({ backgroundColor: GREY });
    expect(button('Délier ce compte')).toBeTruthy();
  });

  test('"Annuler" closes the list and changes nothing', async () => {
    const { app } = await listOpenOn('claire');
    // The key belongs to one instance of the route. Finding the same key after "Annuler" shows
    // that the webmail was left in place and not opened anew.
    const webmailKey = app.navigation.getRootState()?.routes[0]?.key;
    // `session` is one mutable object, so a copy is needed: compared with itself it would match
    // whatever had changed.
    const before = { ...session };
    await fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    expect(app.routeNames()).toEqual(['Inbox']);
    expect(onlyRouteKey(app)).toBe(webmailKey);
    expect({ ...session }).toEqual(before);
    expect(requestsTo(standIn(), 'isUser')).toEqual([]);
  });

  test('the bar lists what the session holds at its latest build', async () => {
    putInSessionWithList([]);
    await renderApp('WaitPage');
    // The list is replaced after the screen was first drawn with an empty one. A bar that kept the
    // list of its first render would show no address below. `act` lets the resulting updates
    // finish before the list is opened.
    await act(async () => {
      session.mailbox_link = [
        { identifiant: 'asso', domaine: 'norvale.test', password_crypt: 'x' },
      ];
    });
    await openAccountList();
    expect(listedAddresses()).toEqual(['asso@norvale.test']);
  });
});

/**
 * Puts claire in the session, then assigns the list last, so that the given one stands whatever
 * the first call set. Call it before `renderApp`, so that the first render already sees it.
 */
function putInSessionWithList(list: typeof session.mailbox_link) {
  claireShowing(standIn(), 'claire');
  session.mailbox_link = list;
}

describe('a tap on a mailbox', () => {
  test('switches to it: a new webmail alone on the stack, the base account kept, nothing stored', async () => {
    const claire = seededAccount(standIn(), 'claire');
    // Stored beforehand so that the last check has something to compare: after the switch the
    // storage must still describe claire, not asso.
    await storeAccount(claire);
    const { app } = await listOpenOn('claire');
    const asso = seededAccount(standIn(), 'asso');
    // Forgets the requests made while opening, so that the first `isUser` found below comes from
    // the tap.
    standIn().requests.length = 0;

    await fireEvent.press(entry('asso@norvale.test'));
    await waitFor(() => expect(session.id_mailbox).toBe('102'));
    await webmailSettled(asso);

    expect(app.routeNames()).toEqual(['Inbox']);
    // The switch signs in with the mailbox's `pass_crypt` and `crypt` set to "1". Without a
    // request the empty text does not parse, and the test fails here.
    expect(JSON.parse(requestsTo(standIn(), 'isUser')[0]?.body ?? '')).toEqual({
      email: 'asso@norvale.test',
      pass: asso.pass_crypt,
      crypt: '1',
    });
    // The base id stays 101 while the mailbox in use becomes 102; that difference is what the list
    // needs to go on treating asso as a linked mailbox.
    expect(session).toMatchObject({
      email: 'asso',
      id_mailbox_base: '101',
      api_token: asso.api_token,
    });
    expect((webView().props.source as { uri: string }).uri).toContain(
      `mailbox=${asso.email_format_crypted}&`,
    );
    expect(accountListTitle()).toBeNull();
    expect(await storedPrefs()).toEqual(splitPrefs(accountPrefs(claire)));
  });

  test('that the service refuses reopens the webmail of the mailbox in use, alone on the stack', async () => {
    const { app, account } = await listOpenOn('claire');
    const firstKey = app.navigation.getRootState()?.routes[0]?.key;
    standIn().control('isUser', { json: { statut: 0 } });

    await fireEvent.press(entry('famille@norvale.test'));
    // The mailbox does not change, so the session cannot show that anything happened; the new
    // route key does.
    await waitFor(() => expect(onlyRouteKey(app)).not.toBe(firstKey));
    await screen.findByTestId('webview');

    expect(app.routeNames()).toEqual(['Inbox']);
    // An undefined key would also satisfy the wait above, so it is ruled out here.
    expect(onlyRouteKey(app)).toBeDefined();
    expect(session).toMatchObject({
      id_mailbox: '101',
      email: 'claire',
      api_token: account.api_token,
    });
  });

  // Unlike the refusal with `statut` 0, neither case is a verdict on the account: one request
  // fails, the other answers `statut` 1 without the account's data. Both must leave the stack and
  // the session alone.
  test.each<[string, EndpointControl]>([
    ['no answer', { fail: true }],
    ['an answer that is not the account', { json: { statut: 1 } }],
  ])('with %s leaves the list open, with no message', async (_, control) => {
    const { app } = await listOpenOn('claire');
    standIn().control('isUser', control);
    await fireEvent.press(entry('asso@norvale.test'));
    await waitFor(() => expect(requestsTo(standIn(), 'isUser')).toHaveLength(1));
    // The wait above ends once the request is recorded, which can be before the app has dealt with
    // the answer. This empty `act` lets pending work run, so that the checks for "nothing
    // happened" do not pass too early.
    await act(async () => undefined);
    expect(app.routeNames()).toEqual(['Inbox', 'AccountListDialog']);
    expect(accountListTitle()).toBeTruthy();
    expect(screen.queryByTestId('warning-bar')).toBeNull();
    expect(session.id_mailbox).toBe('101');
  });

  test('tapped twice sends one request and ends on one webmail', async () => {
    const { app } = await listOpenOn('claire');
    // The delay keeps the first request under way when the second tap lands; an immediate answer
    // could close the list before it.
    standIn().control('isUser', { latencyMs: 100 });
    await fireEvent.press(entry('asso@norvale.test'));
    await fireEvent.press(entry('asso@norvale.test'));
    await waitFor(() => expect(session.id_mailbox).toBe('102'));
    await webmailSettled(seededAccount(standIn(), 'asso'));
    expect(requestsTo(standIn(), 'isUser')).toHaveLength(1);
    expect(app.routeNames()).toEqual(['Inbox']);
  });
});

describe('"Délier ce compte"', () => {
  test('unlinks the mailbox in use, fetches the list again and closes the list', async () => {
    const { app } = await listOpenOn('asso');
    standIn().requests.length = 0;

    await fireEvent.press(screen.getByRole('button', { name: 'Délier ce compte' }));
    await waitFor(() => expect(app.routeNames()).toEqual(['Inbox']));

    // The first two query pairs are left out of the comparison. The rest name the mailbox to
    // unlink, `i` = 102, and the base account, `g` = 101.
    expect(requestsTo(standIn(), 'unlinkAccount')[0]?.query.slice(2)).toEqual([
      ['i', '102'],
      ['g', '101'],
    ]);
    expect(requestsTo(standIn(), 'getListMailboxLink')[0]?.query[2]).toEqual(['g', '101']);
    // Still the unlinked mailbox in use: it can still be unlinked, and is no longer listed.
    expect(session.id_mailbox).toBe('102');
    await openAccountList();
    expect(listedAddresses()).toEqual(['claire@norvale.test', 'famille@norvale.test']);
    // The button depends on the mailbox in use not being the base one (102 against 101), not on
    // its being in the list.
    expect(button('Délier ce compte')).toBeTruthy();
  });

  // The unlinking itself is not made to fail here, only the fetch that follows it. The rows cover
  // a failed request, an answer of the wrong type and a field of the wrong type.
  test.each<[string, EndpointControl]>([
    ['no answer', { fail: true }],
    ['an answer that is not an object holding a list', { json: ['asso'] }],
    ['a list that is not a list', { json: { mailbox_link: 'aucun' } }],
  ])('with %s to the list fetch leaves the list open as it was', async (_, control) => {
    const { app } = await listOpenOn('asso');
    standIn().control('getListMailboxLink', control);
    const before = session.mailbox_link;

    await fireEvent.press(screen.getByRole('button', { name: 'Délier ce compte' }));
    await waitFor(() => expect(requestsTo(standIn(), 'getListMailboxLink')).toHaveLength(1));
    await act(async () => undefined);

    expect(app.routeNames()).toEqual(['Inbox', 'AccountListDialog']);
    // `toBe` compares identity: even an equal list put in its place would fail.
    expect(session.mailbox_link).toBe(before);
    expect(listedAddresses()).toEqual([
      'claire@norvale.test',
      'asso@norvale.test',
      'famille@norvale.test',
    ]);
    expect(screen.queryByTestId('warning-bar')).toBeNull();
  });
});

test('"Ajouter un compte" opens the add-account screen above the list', async () => {
  const { app } = await listOpenOn('claire');
  const add = screen.getByRole('button', { name: 'Ajouter un compte' });
  await fireEvent.press(add);
  // The second press goes to the same element after the screen has opened, and must not stack a
  // second `addAccount`.
  await fireEvent.press(add);
  expect(app.routeNames()).toEqual(['Inbox', 'AccountListDialog', 'addAccount']);
  expect(screen.getByText(/Lier un nouveau compte\./)).toBeTruthy();

  await act(async () => app.navigation.goBack());
  expect(app.routeNames()).toEqual(['Inbox', 'AccountListDialog']);
  expect(accountListTitle()).toBeTruthy();
});
