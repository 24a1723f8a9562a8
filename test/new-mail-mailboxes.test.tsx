import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CHECK_BUDGET_MS, checkForNewMail } from '../src/functions/new-mail-check';
import { startNewMailNotice } from '../src/functions/new-mail-start';
import { session } from '../src/global/globals';
import { openPrefs } from '../src/platform/prefs';
import { fakeDeviceAuth } from './fakes/device-auth';
import { fakeNotices } from './fakes/notices';
import { secureItems } from './fakes/secure-store';
import { putInSession, seededAccount, storeAccount, storedPrefs } from './support/accounts';
import { openDrawer } from './support/drawer';
import { holdAnswer } from './support/hold';
import { isLocked, storeLockSetting } from './support/lock';
import { renderApp } from './support/render-app';
import { settle } from './support/settle';
import { requestsTo, serveStandIn } from './support/stand-in';

const standIn = serveStandIn();

const CLAIRE = 'claire@norvale.test';
const ASSO = 'asso@norvale.test';
const FAMILLE = 'famille@norvale.test';
const GONE = "Ce compte n'est plus accessible.";

const account = (local: string) => seededAccount(standIn(), local);
/**
 * Adds to the current total, so arrive('claire', 3) takes '1250' to '1253'; a negative number
 * stands for messages removed.
 */
const arrive = (local: string, more: number) => {
  account(local).total_message = String(Number(account(local).total_message) + more);
};

/** Claire stored with the notice on; asso watched too unless told, all counts seen as seeded. */
async function storeWatching({ base = true, linked = [ASSO] as string[] } = {}) {
  await storeAccount(account('claire'));
  const prefs = await openPrefs();
  prefs.setString('new_mail_notice', '1');
  prefs.setString('new_mail_base', base ? '1' : '0');
  prefs.setString('new_mail_seen', account('claire').total_message);
  const seen = Object.fromEntries(
    linked.map((address) => [address, account(address.split('@')[0] ?? '').total_message]),
  );
  prefs.setString('new_mail_linked', JSON.stringify(seen));
  await openPrefs();
  fakeNotices.permission = 'granted';
}

const seenNow = async () => {
  const { plain } = await storedPrefs();
  // A missing map reads as an empty one, while a missing base count stays undefined.
  return { base: plain.new_mail_seen, linked: JSON.parse(plain.new_mail_linked ?? '{}') };
};

/** Claire in the session with her list, some of its passwords as given. */
function signedInWithList(passwords: Record<string, string> = {}) {
  putInSession(account('claire'));
  // A password that differs from the seeded one, like 'ancien' for asso, makes the server refuse
  // that mailbox, both in the check and in a switch to it.
  session.mailbox_link = ['claire', 'asso', 'famille'].map((local) => ({
    identifiant: local,
    domaine: 'norvale.test',
    password_crypt: passwords[local] ?? account(local).pass_crypt,
  }));
}

const notice = (address: string, count: number) => ({
  title: address,
  body: count === 1 ? 'Vous avez 1 nouveau message.' : `Vous avez ${count} nouveaux messages.`,
  mailbox: address,
});

describe('the check, for each mailbox watched', () => {
  // The set-ups are functions because the table is built while the file loads, before a test has
  // begun. Notices and stored numbers are compared exactly, so an extra notice or a leftover
  // address fails the row.
  test.each<[string, () => Promise<void>, object[], object]>([
    [
      'the base account alone on: a linked mailbox off tells nothing',
      async () => {
        // asso gains two messages as well, but it is not in the map: no notice comes of it, and
        // the check does not add it.
        await storeWatching({ linked: [] });
        arrive('claire', 3);
        arrive('asso', 2);
      },
      [notice(CLAIRE, 3)],
      { base: '1253', linked: {} },
    ],
    [
      'two on, both rising: a notice each, titled with its address',
      async () => {
        // The base account goes from 1250 to 1253 and asso from 620 to 622, hence 3 and 2. The
        // base account's notice comes first.
        await storeWatching();
        arrive('claire', 3);
        arrive('asso', 2);
      },
      [notice(CLAIRE, 3), notice(ASSO, 2)],
      { base: '1253', linked: { [ASSO]: '622' } },
    ],
    [
      'a linked mailbox the same, another fewer',
      async () => {
        await storeWatching({ linked: [ASSO, FAMILLE] });
        // famille falls from 42 to 40. Nothing is announced, but 40 is stored, so that later
        // arrivals are counted from there.
        arrive('famille', -2);
      },
      [],
      { base: '1250', linked: { [ASSO]: '620', [FAMILLE]: '40' } },
    ],
    [
      'the base account off, a linked one on',
      async () => {
        // With the base account off, its three messages are neither announced nor marked as seen:
        // 1250 stays while asso moves to 621.
        await storeWatching({ base: false });
        arrive('claire', 3);
        arrive('asso', 1);
      },
      [notice(ASSO, 1)],
      { base: '1250', linked: { [ASSO]: '621' } },
    ],
    [
      'one refused, one failing: each skipped, keeping its number',
      async () => {
        await storeWatching({ linked: [ASSO, FAMILLE] });
        arrive('claire', 1);
        arrive('asso', 4);
        // Signed in on the webmail, with a list from before asso's password changed elsewhere.
        signedInWithList({ asso: 'ancien' });
        // Set after storeWatching, so the number seen for famille is still 42. asso stays at 620
        // although the server has 624, and the base account is still announced: one mailbox's
        // failure does not stop the others.
        account('famille').total_message = 'beaucoup';
      },
      [notice(CLAIRE, 1)],
      { base: '1251', linked: { [ASSO]: '620', [FAMILLE]: '42' } },
    ],
    [
      'the lock on: one notice for all, with no address and no count',
      async () => {
        await storeWatching();
        await storeLockSetting();
        // Both mailboxes rise and both numbers move on, to 1251 and 622, though they share a
        // single notice.
        arrive('claire', 1);
        arrive('asso', 2);
      },
      [{ title: 'Norvale', body: 'Nouveaux messages dans Norvale.' }],
      { base: '1251', linked: { [ASSO]: '622' } },
    ],
    [
      'a linked mailbox unlinked since: asked no more, forgotten',
      async () => {
        await storeWatching();
        const state = standIn().state;
        // The link is cut on the server while the device still has asso in its map. Unlike a
        // refusal, which keeps the number, this removes the address.
        state.links = state.links.filter((link) => link.linked !== account('asso').id_mailbox);
        arrive('asso', 5);
      },
      [],
      { base: '1250', linked: {} },
    ],
  ])('%s', async (_case, setUp, notices, seen) => {
    await setUp();
    await checkForNewMail();
    expect(fakeNotices.shown).toEqual(notices);
    expect(await seenNow()).toEqual(seen);
  });

  test('one request per mailbox on, after the one sign-in again, under the base token', async () => {
    await storeWatching({ linked: [ASSO, FAMILLE] });
    await checkForNewMail();
    expect(requestsTo(standIn(), 'isUser')).toHaveLength(1);
    const stats = requestsTo(standIn(), 'getMailboxStats');
    // The query is the same for the three requests, so the email in the body is what tells which
    // mailbox a request is for, and in what order they were asked.
    expect(stats.map((request) => JSON.parse(request.body ?? '{}').email)).toEqual([
      CLAIRE,
      ASSO,
      FAMILLE,
    ]);
    const claire = account('claire');
    for (const request of stats) {
      expect(request.rawQuery).toBe(`k=${claire.api_token}&id_mailbox_token=${claire.id_mailbox}`);
    }
  });

  test('a run that has used its time asks no further mailbox, which keeps its number', async () => {
    await storeWatching({ linked: [ASSO, FAMILLE] });
    arrive('asso', 1);
    arrive('famille', 1);
    const held = holdAnswer(standIn(), 'getMailboxStats');
    const check = checkForNewMail();
    await held.arrived();
    // The base account's answer comes once the run's time is up.
    const now = Date.now();
    // The run began on the real clock and now finds its whole budget spent. Date.now alone is
    // replaced, so timers and the network go on working; the finally block puts it back, or later
    // tests would run with a frozen date.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now + CHECK_BUDGET_MS);
    try {
      await held.release();
      await check;
    } finally {
      clock.mockRestore();
    }
    expect(requestsTo(standIn(), 'getMailboxStats')).toHaveLength(1);
    // The server has 621 and 43 by now; the old numbers are kept, so those messages are still to
    // be announced by a later check.
    expect((await seenNow()).linked).toEqual({ [ASSO]: '620', [FAMILLE]: '42' });
  });

  test('the webmail counting a linked mailbox makes its messages seen', async () => {
    await storeWatching();
    arrive('asso', 3);
    // The session is on the linked mailbox, and checkForNewMail is not called: opening its inbox
    // is what moves the number from 620 to 623.
    putInSession(account('asso'));
    await renderApp('Inbox');
    await screen.findByTestId('webview');
    await waitFor(async () => expect((await seenNow()).linked).toEqual({ [ASSO]: '623' }));
  });
});

describe('"Réglages"', () => {
  beforeEach(() => startNewMailNotice());

  const mailboxSwitch = (address: string) => screen.getByRole('switch', { name: address });

  test('lists the base account, then each linked mailbox, which start off and can be turned on', async () => {
    await storeAccount(account('claire'));
    putInSession(account('claire'));
    await renderApp('Inbox', { lock: true });
    await screen.findByTestId('webview');
    await openDrawer();
    await fireEvent.press(
      screen.getByRole('button', { name: 'Réglages. Verrouillage et notifications' }),
    );
    await fireEvent(
      await screen.findByRole('switch', { name: 'Me prévenir des nouveaux messages' }),
      'valueChange',
      true,
    );
    await settle();
    // famille comes last in the list, so once its switch is there the ones before it can be read
    // too.
    await waitFor(() => expect(mailboxSwitch(FAMILLE)).toBeTruthy());
    const switches = screen
      .getAllByRole('switch')
      .map((control) => control.props.accessibilityLabel as string);
    // Order matters here: getAllByRole returns the switches as they stand in the tree, so this
    // fixes the lock first, then the general switch, then the mailboxes.
    expect(switches).toEqual([
      "Verrouiller l'application",
      'Me prévenir des nouveaux messages',
      CLAIRE,
      ASSO,
      FAMILLE,
    ]);
    expect([CLAIRE, ASSO, FAMILLE].map((a) => mailboxSwitch(a).props.value)).toEqual([
      true,
      false,
      false,
    ]);

    await fireEvent(mailboxSwitch(ASSO), 'valueChange', true);
    await settle();
    expect(mailboxSwitch(ASSO).props.value).toBe(true);
    // Turning asso on puts its address in the map with no number yet; famille, still off, stays
    // out of it.
    expect((await seenNow()).linked).toEqual({ [ASSO]: '' });
  });
});

describe('a tap on a notice', () => {
  async function webmailOfClaire({
    lock = false,
    passwords = {},
  }: { lock?: boolean; passwords?: Record<string, string> } = {}) {
    await storeWatching();
    // Stored before the app is rendered, so that the app finds the lock on when it starts.
    if (lock) await storeLockSetting();
    signedInWithList(passwords);
    // As the app does when it starts: with the notice on, its taps are listened to.
    await act(async () => startNewMailNotice());
    const app = await renderApp('Inbox', { lock: true });
    // Beneath the lock the webview can be mounted and yet hidden from accessibility, so the query
    // has to accept hidden elements to serve both cases.
    await screen.findByTestId('webview', { includeHiddenElements: true });
    await settle();
    return app;
  }

  const tapOn = async (address: string) => {
    // The notice is put in place by hand, so no check has to run first. Its mailbox field carries
    // the address that the tap should lead to.
    fakeNotices.shown = [notice(address, 1)];
    await act(async () => fakeNotices.tap());
    await settle();
  };

  test.each([
    ['its own mailbox, in use', CLAIRE, 'claire'],
    ['a linked mailbox', ASSO, 'asso'],
  ])('on %s shows that mailbox’s webmail', async (_case, address, local) => {
    const app = await webmailOfClaire();
    await tapOn(address);
    // The session keeps the part before the @, hence 'asso' and not the full address. The switch
    // replaces the session in place: Inbox stays the one route.
    await waitFor(() => expect(session.email).toBe(local));
    expect(app.routeNames()).toEqual(['Inbox']);
  });

  test('whose mailbox refuses the switch shows the webmail in use, and says so', async () => {
    // The outdated password in the list makes the server refuse asso, so the session must still be
    // the base account's after the tap.
    const app = await webmailOfClaire({ passwords: { asso: 'ancien' } });
    await tapOn(ASSO);
    expect(await screen.findByText(GONE)).toBeTruthy();
    expect(session.email).toBe('claire');
    expect(app.routeNames()).toEqual(['Inbox']);
  });

  test('under the lock switches beneath it, and the lock stays until it opens', async () => {
    // Held before the app is rendered, so the unlock prompt stays unanswered and the lock is still
    // up when the notice is tapped.
    fakeDeviceAuth.hold();
    await webmailOfClaire({ lock: true });
    expect(isLocked()).toBe(true);
    await tapOn(ASSO);
    await waitFor(() => expect(session.email).toBe('asso'));
    expect(isLocked()).toBe(true);
    // The lock opens on this answer and not on the switch, which has already happened beneath it.
    await act(async () => fakeDeviceAuth.release('success'));
    expect(isLocked()).toBe(false);
  });
});

describe('sign-out and a restored backup forget every mailbox', () => {
  test('sign-out: the numbers, the channels and the notices', async () => {
    await storeWatching({ linked: [ASSO, FAMILLE] });
    arrive('claire', 1);
    arrive('asso', 1);
    // This check creates the channels and notices that sign-out must remove. famille is watched
    // too but gained no message, so it has no channel.
    await checkForNewMail();
    expect([...fakeNotices.channels]).toEqual([CLAIRE, ASSO]);
    putInSession(account('claire'));
    const app = await renderApp('Inbox');
    await screen.findByTestId('webview');
    await openDrawer();
    await fireEvent.press(screen.getByRole('button', { name: 'Déconnexion. A bientôt !' }));
    await waitFor(() => expect(app.routeNames()).toEqual(['Logout', 'Login']));
    const { plain } = await storedPrefs();
    // Looking for the prefix covers the base count, the linked map and the switches together, with
    // no list of keys to keep up to date.
    expect(Object.keys(plain).filter((key) => key.startsWith('new_mail'))).toEqual([]);
    expect(fakeNotices.channels.size).toBe(0);
    expect(fakeNotices.shown).toEqual([]);
  });

  test('a backup restored without its credential', async () => {
    await storeWatching({ linked: [ASSO] });
    arrive('asso', 1);
    await checkForNewMail();
    // Emptying the secure store while the prefs stay imitates a backup that brings back the
    // settings without the credential. The app then starts at Loading and ends on the sign-in
    // form.
    secureItems.clear();
    await renderApp('Loading');
    await screen.findByTestId('login-submit');
    // The form can appear before the clean-up has finished, so pending work is given time to end
    // before the prefs are read.
    await settle();
    const { plain } = await storedPrefs();
    expect(Object.keys(plain).filter((key) => key.startsWith('new_mail'))).toEqual([]);
    expect(fakeNotices.channels.size).toBe(0);
    expect(fakeNotices.shown).toEqual([]);
  });
});
