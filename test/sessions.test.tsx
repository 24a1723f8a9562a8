import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Account } from '../service/seed';
import { autoLoginAddress, uriEncoded } from '../src/functions/webmail';
import { session } from '../src/global/globals';
import {
  claireShowing,
  entry,
  listedAddresses,
  openAccountList,
  openListOver,
} from './support/account-list';
import {
  accountPrefs,
  seededAccount,
  splitPrefs,
  storeAccount,
  storedPrefs,
} from './support/accounts';
import { openDrawer } from './support/drawer';
import { renderApp } from './support/render-app';
import { holdAnswer } from './support/hold';
import { requestsTo, serveStandIn } from './support/stand-in';
import { tapSignIn, typeCredentials } from './support/sign-in';
import { webView } from './support/webmail';

// One account's late answers never reach the next: each case holds one answer back at the
// service, lets the user go on, then lets the answer come, and looks at what the user has then.

const standIn = serveStandIn();

type App = Awaited<ReturnType<typeof renderApp>>;

const account = (local: string) => seededAccount(standIn(), local);

const press = async (name: string | RegExp) => {
  await fireEvent.press(screen.getByRole('button', { name }));
};

/** The webmail address that signs this account in. */
const webmailOf = (signedIn: Account) =>
  autoLoginAddress(uriEncoded(signedIn.email_format_crypted), uriEncoded(signedIn.pass_crypt));

const shownWebmail = () => (webView().props.source as { uri: string }).uri;

/** Closes the list, signs out from the drawer and signs libre in on the form that follows. */
async function signOutThenSignInAsLibre(app: App): Promise<void> {
  await press('Annuler');
  await openDrawer();
  await press(/^Déconnexion\./);
  await waitFor(() => expect(app.routeNames()).toEqual(['Logout', 'Login']));
  await typeCredentials('libre@norvale.test', account('libre').password);
  await tapSignIn();
  await waitFor(() => expect(app.routeNames()).toEqual(['Inbox']));
  await screen.findByTestId('webview');
}

/** Everything of libre's, and nothing of the account before: session, device, webmail. */
async function onlyLibre(): Promise<void> {
  const libre = account('libre');
  expect(session).toMatchObject({
    email: 'libre',
    email_format_crypted: libre.email_format_crypted,
    pass_crypt: libre.pass_crypt,
    id_mailbox: libre.id_mailbox,
    id_mailbox_base: libre.id_mailbox,
    api_token: libre.api_token,
    mailbox_link: [],
  });
  expect(await storedPrefs()).toEqual(splitPrefs(accountPrefs(libre)));
  expect(shownWebmail()).toBe(webmailOf(libre));
  await openAccountList();
  expect(listedAddresses()).toEqual([]);
}

type Race = {
  name: string;
  /** The endpoint whose next answer comes late. */
  held: string;
  /** The mailbox of claire's in use when the user starts. */
  local: string;
  /** What the user does that sends the call whose answer is held. */
  start(): Promise<void>;
  /** What the user does while it is held. */
  meanwhile(app: App): Promise<void>;
  /** What the user finds once it has come. */
  after(app: App): Promise<void>;
};

const RACES: Race[] = [
  {
    name: 'a switch answered after sign-out and the next sign-in',
    held: 'isUser',
    local: 'claire',
    start: () => press('famille@norvale.test'),
    meanwhile: signOutThenSignInAsLibre,
    after: async (app) => {
      await onlyLibre();
      await press('Annuler');
      await openDrawer();
      await press(/^Messagerie\./);
      await waitFor(() => expect(app.routeNames()).toEqual(['Inbox']));
      await screen.findByTestId('webview');
      expect(shownWebmail()).toBe(webmailOf(account('libre')));
    },
  },
  {
    name: 'the list after an unlink, answered after sign-out and the next sign-in',
    held: 'getListMailboxLink',
    local: 'asso',
    start: () => press('Délier ce compte'),
    meanwhile: signOutThenSignInAsLibre,
    after: onlyLibre,
  },
  {
    name: 'a switch whose list was closed, with "Messagerie" opened meanwhile',
    held: 'isUser',
    local: 'claire',
    start: () => press('famille@norvale.test'),
    meanwhile: async (app) => {
      await press('Annuler');
      await openDrawer();
      await press(/^Messagerie\./);
      await waitFor(() => expect(app.routeNames()).toEqual(['Inbox']));
      await screen.findByTestId('webview');
    },
    after: async (app) => {
      // Dropped whole: the session, the webmail and the list all still name claire.
      expect(app.routeNames()).toEqual(['Inbox']);
      expect(session).toMatchObject({ email: 'claire', id_mailbox: account('claire').id_mailbox });
      expect(shownWebmail()).toBe(webmailOf(account('claire')));
      await openAccountList();
      expect(entry('claire@norvale.test')).toBeSelected();
      expect(entry('famille@norvale.test')).not.toBeSelected();
    },
  },
  {
    name: 'a switch whose list was closed, then another through the list opened again',
    held: 'isUser',
    local: 'claire',
    start: () => press('asso@norvale.test'),
    meanwhile: async (app) => {
      await press('Annuler');
      await openAccountList();
      await fireEvent.press(entry('famille@norvale.test'));
      await waitFor(() => expect(session.email).toBe('famille'));
      await waitFor(() => expect(app.routeNames()).toEqual(['Inbox']));
    },
    after: async (app) => {
      // The last tap wins; the first switch, whose list had closed, changes nothing when it lands.
      const famille = account('famille');
      expect(app.routeNames()).toEqual(['Inbox']);
      await screen.findByTestId('webview');
      expect(session).toMatchObject({ email: 'famille', id_mailbox: famille.id_mailbox });
      expect(shownWebmail()).toBe(webmailOf(famille));
      expect(requestsTo(standIn(), 'isUser')).toHaveLength(2);
    },
  },
  {
    name: 'an unlink, then "Ajouter un compte" with an address and a password typed',
    held: 'getListMailboxLink',
    local: 'asso',
    start: () => press('Délier ce compte'),
    meanwhile: async () => {
      await press('Ajouter un compte');
      await fireEvent.changeText(
        screen.getByLabelText('Adresse e-mail Norvale'),
        'libre@norvale.test',
      );
      await fireEvent.changeText(screen.getByLabelText('Mot de passe'), account('libre').password);
    },
    after: async (app) => {
      // The list has gone from under the form; the form keeps what was typed.
      await waitFor(() => expect(app.routeNames()).toEqual(['Inbox', 'addAccount']));
      await press('Lier le compte');
      await waitFor(() => expect(requestsTo(standIn(), 'isUser')).toHaveLength(1));
      expect(JSON.parse(requestsTo(standIn(), 'isUser')[0]!.body)).toEqual({
        email: 'libre@norvale.test',
        pass: account('libre').password,
        crypt: '0',
      });
      await waitFor(() => expect(app.routeNames()).toEqual(['Inbox', 'Inbox']));
    },
  },
];

describe('an answer that comes late', () => {
  test.each(RACES.map((race) => [race.name, race] as const))('%s', async (_, race) => {
    await storeAccount(account('claire'));
    const { app } = await openListOver(standIn(), race.local);
    standIn().requests.length = 0;
    const held = holdAnswer(standIn(), race.held);

    await race.start();
    await held.arrived();
    await race.meanwhile(app);
    await held.release();

    await race.after(app);
  });

  test('the counters of the mailbox before a switch do not land on the next one', async () => {
    const claireCounters = holdAnswer(standIn(), 'getMailboxStats');
    claireShowing(standIn(), 'claire');
    const app = await renderApp('Inbox');
    await claireCounters.arrived();
    await openAccountList();
    await fireEvent.press(entry('asso@norvale.test'));
    const asso = account('asso');
    await waitFor(() => expect(session.total_message).toBe(asso.total_message));

    await claireCounters.release();

    expect(app.routeNames()).toEqual(['Inbox']);
    expect(session).toMatchObject({
      id_mailbox: asso.id_mailbox,
      total_message: asso.total_message,
      total_corbeille: asso.total_corbeille,
    });
  });
});

describe("a stored start's opening answers, sent with the account's, that come late", () => {
  /** Claire's stored start, one answer of her webmail's opening held back at the service. */
  async function storedStartHolding(endpoint: string) {
    await storeAccount(account('claire'));
    const held = holdAnswer(standIn(), endpoint);
    const app = await renderApp();
    await held.arrived();
    await waitFor(() => expect(app.routeNames()).toEqual(['Inbox']));
    return { app, held };
  }

  test.each(['getMailboxStats', 'isActive'])(
    '%s answered after a switch changes nothing of the next mailbox',
    async (endpoint) => {
      const { app, held } = await storedStartHolding(endpoint);
      await openAccountList();
      await fireEvent.press(entry('asso@norvale.test'));
      const asso = account('asso');
      await waitFor(() => expect(shownWebmail()).toBe(webmailOf(asso)));
      await waitFor(() => expect(session.total_message).toBe(asso.total_message));

      await held.release();

      expect(app.routeNames()).toEqual(['Inbox']);
      expect(session).toMatchObject({
        id_mailbox: asso.id_mailbox,
        total_message: asso.total_message,
        total_corbeille: asso.total_corbeille,
      });
      expect(shownWebmail()).toBe(webmailOf(asso));
    },
  );

  test('the counters answered after sign-out leave the signed-out session as it was', async () => {
    const { app, held } = await storedStartHolding('getMailboxStats');
    await openDrawer();
    await press(/^Déconnexion\./);
    await waitFor(() => expect(app.routeNames()).toEqual(['Logout', 'Login']));
    const left = { ...session };

    await held.release();

    expect(app.routeNames()).toEqual(['Logout', 'Login']);
    expect(session).toEqual(left);
  });
});

describe('a switch whose list closed before it landed leaves the screen shown at work', () => {
  /** Claire, with her linked mailboxes, on `screenName`; a switch to famille left on its way. */
  async function switchLeftOnItsWay(screenName: 'Actualites' | 'ActionsPage', ready: string) {
    claireShowing(standIn(), 'claire');
    session.total_dons = '18542.50';
    const app = await renderApp(screenName);
    await screen.findByTestId(ready);
    await openAccountList();
    const switchHeld = holdAnswer(standIn(), 'isUser');
    await fireEvent.press(entry('famille@norvale.test'));
    await switchHeld.arrived();
    await press('Annuler');
    return { app, switchHeld };
  }

  test('the feed pulled down meanwhile ends its refresh', async () => {
    const { app, switchHeld } = await switchLeftOnItsWay('Actualites', 'news-list');
    const refreshHeld = holdAnswer(standIn(), 'getListActualites');
    await act(async () => {
      await fireEvent(screen.getByTestId('news-list'), 'refresh');
    });
    await refreshHeld.arrived();
    await switchHeld.release();
    await refreshHeld.release();

    expect(screen.getByTestId('news-list')).not.toHaveProp('refreshing', true);
    expect(app.routeNames()).toEqual(['Actualites']);
    expect(session.email).toBe('claire');
  });

  test('"Charger plus ..." tapped meanwhile shows its page, and the next one follows it', async () => {
    const pagesAsked = () =>
      requestsTo(standIn(), 'getListActions').map((r) => r.rawQuery.replace(/^.*&p=/, 'p='));
    const { app, switchHeld } = await switchLeftOnItsWay('ActionsPage', 'actions-list');
    const pageHeld = holdAnswer(standIn(), 'getListActions');
    await press('Charger plus ...');
    await pageHeld.arrived();
    await switchHeld.release();
    await pageHeld.release();
    await press('Charger plus ...');

    await waitFor(() => expect(pagesAsked()).toEqual(['p=5&d=0', 'p=5&d=5', 'p=5&d=10']));
    expect(app.routeNames()).toEqual(['ActionsPage']);
    expect(session.email).toBe('claire');
  });
});
