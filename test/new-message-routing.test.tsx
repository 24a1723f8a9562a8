// Where a new message that another app asks for opens, and in which mailbox, or that it is
// dropped: the app cold or warm, with or without a stored account, under the lock, during a switch
// and after a sign-out.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { session } from '../src/global/globals';
import { fakeDeviceAuth } from './fakes/device-auth';
import { fakeIncomingLinks } from './fakes/incoming-links';
import { fakeLifecycle } from './fakes/lifecycle';
import { webViewCalls } from './fakes/react-native-webview';
import { claireShowing, entry, openAccountList, webmailSettled } from './support/account-list';
import { seededAccount, storeAccount } from './support/accounts';
import { holdAnswer } from './support/hold';
import { storeLockSetting } from './support/lock';
import { renderApp } from './support/render-app';
import { tapSignIn, typeCredentials } from './support/sign-in';
import { serveStandIn } from './support/stand-in';

const standIn = serveStandIn();

const LINK = 'mailto:a@x.test?subject=Bonjour';

/**
 * Queries may be set to skip what is hidden from accessibility. The web view has to be found even
 * then, for instance while the lock screen is up.
 */
const hidden = { includeHiddenElements: true };
const webView = () => screen.getByTestId('webview', hidden);

/** The mailbox whose webmail the web view signs in to. */
const webmailMailbox = () => {
  // The mailbox is recognised by the encrypted address in the sign-in page's URL. The "&" after it
  // makes the whole value match, and not just its beginning. No match gives undefined.
  const address = (webView().props.source as { uri: string }).uri;
  return standIn().state.accounts.find((account) =>
    address.includes(`mailbox=${encodeURI(account.email_format_crypted)}&`),
  )?.email;
};

/** The web view's auto-login page has loaded. */
async function signedInPageLoads(): Promise<void> {
  // The fake web view does not report a load by itself, so a test decides when the page is there
  // by calling this. It passes the web view's current URL to onLoad, which is the moment a waiting
  // message may be opened.
  await waitFor(() => webView());
  await act(() => {
    const uri = (webView().props.source as { uri: string }).uri;
    (webView().props.onLoad as (event: unknown) => void)({ nativeEvent: { url: uri } });
  });
}

/** Where the web view was sent since the start of the test. */
const composeOpened = () =>
  webViewCalls.injected.filter((script) => script.includes('_action=compose'));

/**
 * The exact script expected for LINK, with the "@" of the address encoded as %40. The closing
 * "true;" gives the injected script a plain value to end on, as react-native-webview asks for.
 */
const composeOfLink = () =>
  `window.location.assign("${standIn().origin}/roundcube/?_task=mail&_action=compose&_to=a%40x.test&_subject=Bonjour"); true;`;

/**
 * A query that gives null when the line is absent, so tests can expect it both ways.
 */
const note = () => screen.queryByText('Connectez-vous pour écrire ce message.');

async function signInAs(local: string): Promise<void> {
  const account = seededAccount(standIn(), local);
  await typeCredentials(`${account.email}@${account.domaine}`, account.password);
  await tapSignIn();
  // The session's mailbox is the sign that the service has accepted the credentials; the route can
  // still change after it.
  await waitFor(() => expect(session.id_mailbox).toBe(account.id_mailbox));
}

describe('a cold start', () => {
  test('with a stored account opens the message in its webmail, once its page has loaded', async () => {
    await storeAccount(seededAccount(standIn(), 'claire'));
    // The link is set before the app renders, since a cold start finds it already there and
    // receives no event for it.
    fakeIncomingLinks.startWith(LINK);
    const app = await renderApp('Loading');
    await waitFor(() => expect(app.routeNames()).toEqual(['Inbox']));
    await screen.findByTestId('webview');
    // Being on the webmail's screen is not enough: nothing is sent until the page has loaded, as
    // the webmail has no session before its sign-in page has run.
    expect(composeOpened()).toEqual([]);
    await signedInPageLoads();
    expect(webmailMailbox()).toBe('claire');
    expect(composeOpened()).toEqual([composeOfLink()]);
  });

  test('with no stored account asks for the sign-in first, then opens the message', async () => {
    fakeIncomingLinks.startWith(LINK);
    const app = await renderApp('Loading');
    await waitFor(() => expect(app.routeNames()).toEqual(['Login']));
    expect(note()).not.toBeNull();
    await signInAs('asso');
    await waitFor(() => expect(app.routeNames()).toEqual(['Inbox']));
    // The note goes once the user is signed in, though the message is still waiting for the page
    // to load.
    expect(note()).toBeNull();
    await signedInPageLoads();
    expect(webmailMailbox()).toBe('asso');
    expect(composeOpened()).toEqual([composeOfLink()]);
  });

  test('with no stored account, left before the sign-in, drops the message', async () => {
    fakeIncomingLinks.startWith(LINK);
    const app = await renderApp('Loading');
    await waitFor(() => expect(note()).not.toBeNull());
    // Leaving the app is what drops the message. Coming back does not restore it, and the sign-in
    // after that opens a plain webmail.
    await act(() => fakeLifecycle.emit('paused'));
    expect(note()).toBeNull();
    await act(() => fakeLifecycle.emit('resumed'));
    await signInAs('claire');
    await waitFor(() => expect(app.routeNames()).toEqual(['Inbox']));
    await signedInPageLoads();
    expect(composeOpened()).toEqual([]);
  });

  test('whose stored account the service refuses drops the message', async () => {
    const claire = seededAccount(standIn(), 'claire');
    await storeAccount({ ...claire, pass_crypt: 'refusé' });
    fakeIncomingLinks.startWith(LINK);
    const app = await renderApp('Loading');
    await waitFor(() => expect(app.routeNames()).toEqual(['Login']));
    expect(note()).toBeNull();
  });

  test('with the lock on opens the message only after the unlock', async () => {
    await storeAccount(seededAccount(standIn(), 'claire'));
    await storeLockSetting();
    // Holds the system's unlock prompt open, so the page loads while the lock is still up. The
    // message needs both the page loaded and the lock passed, and here the unlock comes last.
    fakeDeviceAuth.hold();
    fakeIncomingLinks.startWith(LINK);
    const app = await renderApp('Loading', { lock: true });
    await waitFor(() => expect(app.routeNames()).toEqual(['Inbox']));
    await signedInPageLoads();
    expect(screen.getByTestId('lock-screen')).toBeTruthy();
    expect(composeOpened()).toEqual([]);
    await act(async () => fakeDeviceAuth.release('success'));
    expect(composeOpened()).toEqual([composeOfLink()]);
    expect(webmailMailbox()).toBe('claire');
  });
});

describe('a warm start', () => {
  test('from another screen shows a new webmail of the mailbox in use, with the message', async () => {
    // The mailbox on show is 'asso' and not claire's own. The message must open in the one on
    // show.
    const asso = claireShowing(standIn(), 'asso');
    const app = await renderApp('Actualites');
    await screen.findByTestId('news-list');
    await act(() => fakeIncomingLinks.open(LINK));
    await waitFor(() => expect(app.routeNames()).toEqual(['Inbox']));
    await webmailSettled(asso);
    await signedInPageLoads();
    expect(webmailMailbox()).toBe('asso');
    expect(composeOpened()).toEqual([composeOfLink()]);
  });

  test('on the webmail opens it there, and a second request replaces the first', async () => {
    const claire = claireShowing(standIn(), 'claire');
    const app = await renderApp('Inbox');
    await webmailSettled(claire);
    // The key identifies this instance of the screen. Finding it unchanged at the end shows that
    // the message used the webmail already there and that no new one was put in its place.
    const before = app.navigation.getRootState()?.routes[0]?.key;
    // The page has not loaded yet, so this request has to wait. LINK then takes its place, and the
    // single script sent at the end is LINK's: the two do not queue up.
    await act(() => fakeIncomingLinks.open('mailto:b@x.test'));
    expect(composeOpened()).toEqual([]);
    await act(() => fakeIncomingLinks.open(LINK));
    await signedInPageLoads();
    expect(composeOpened()).toEqual([composeOfLink()]);
    expect(app.navigation.getRootState()?.routes[0]?.key).toBe(before);
  });

  test('during a switch is dropped when the switch lands', async () => {
    const claire = claireShowing(standIn(), 'claire');
    const app = await renderApp('Inbox');
    await webmailSettled(claire);
    await signedInPageLoads();
    await openAccountList();
    // Holding the isUser answer keeps the switch under way for as long as the test needs.
    const switchHeld = holdAnswer(standIn(), 'isUser');
    await fireEvent.press(entry('famille@norvale.test'));
    // Without this wait the link could come before the switch had begun, which is the case of the
    // test before.
    await switchHeld.arrived();
    await act(() => fakeIncomingLinks.open(LINK));
    await switchHeld.release();
    await waitFor(() => expect(app.routeNames()).toEqual(['Inbox']));
    await webmailSettled(seededAccount(standIn(), 'famille'));
    await signedInPageLoads();
    expect(webmailMailbox()).toBe('famille');
    // The message was asked for while one mailbox was showing and the other was on its way, so it
    // opens in neither.
    expect(composeOpened()).toEqual([]);
  });

  test('then a sign-out drops it', async () => {
    const claire = seededAccount(standIn(), 'claire');
    await storeAccount(claire);
    // The account is both stored and on show, so the sign-out has a stored account to remove as
    // well as a session to end.
    claireShowing(standIn(), 'claire');
    const app = await renderApp('Inbox');
    await webmailSettled(claire);
    // The webmail's page has not loaded yet when the user signs out.
    await act(() => fakeIncomingLinks.open(LINK));
    await act(() => app.navigation.navigate('Logout'));
    await waitFor(() => expect(app.routeNames()).toContain('Login'));
    expect(note()).toBeNull();
    // Signing in to the same mailbox again does not bring the message back: it went with the
    // session it was asked in.
    await signInAs('claire');
    await waitFor(() => expect(app.routeNames()).toEqual(['Inbox']));
    await signedInPageLoads();
    expect(composeOpened()).toEqual([]);
  });
});

test('an address that cannot be read says so, and opens nothing', async () => {
  claireShowing(standIn(), 'claire');
  const app = await renderApp('Actualites');
  await screen.findByTestId('news-list');
  // %E9 is not valid UTF-8 on its own, so the address is refused as a whole. The alert appears on
  // the current screen, and the route does not change.
  await act(() => fakeIncomingLinks.open('mailto:a@x.test?body=%E9'));
  expect(await screen.findByRole('alert')).toHaveTextContent(
    "Ce lien d'e-mail n'a pas pu être lu.",
  );
  expect(app.routeNames()).toEqual(['Actualites']);
});

test('a message that comes while the webmail cannot load opens once "Réessayer" has signed in again', async () => {
  const claire = claireShowing(standIn(), 'claire');
  await renderApp('Inbox');
  await webmailSettled(claire);
  // Calls the handler that the web view would call on a failed load. The webmail's screen then
  // shows its error and a "Réessayer" button.
  await act(() =>
    (webView().props.onHttpError as (event: unknown) => void)({
      nativeEvent: { statusCode: 502, description: 'Bad Gateway' },
    }),
  );
  expect(await screen.findByText('La messagerie ne répond pas.')).toBeTruthy();
  await act(() => fakeIncomingLinks.open(LINK));
  expect(composeOpened()).toEqual([]);
  await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  // The press alone sends nothing. The message waits for the new sign-in page to load, as it does
  // after a first sign-in.
  expect(composeOpened()).toEqual([]);
  await signedInPageLoads();
  expect(composeOpened()).toEqual([composeOfLink()]);
});
