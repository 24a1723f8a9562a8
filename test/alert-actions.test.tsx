/*
 * Checks where the buttons of the alert dialogs lead: the eco and trash ones to a folder in a new
 * webmail, the update one to a store page or the public site. A webmail sent to a folder goes
 * there in two steps, first the auto-login address, then the folder's address once that page has
 * fully loaded. The name of the trash folder comes from a message posted by the webmail's page and
 * kept for the session, with "Trash" when no usable name came. That is why a session is begun
 * before each test, and why the tests wait for the webmail to settle before reporting a page as
 * loaded.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { Account } from '../service/seed';
import { config } from '../src/config';
import { TRASH_FOLDER_SCRIPT } from '../src/functions/trash-folder';
import { beginSession, session } from '../src/global/globals';
import type { AppStore } from '../src/platform/app-store';
import { fakeAppStore } from './fakes/app-store';
import { fakeBrowser } from './fakes/browser';
import { claireShowing, webmailSettled } from './support/account-list';
import { renderApp } from './support/render-app';
import { serveStandIn } from './support/stand-in';
import { fireWebView, onlyRouteKey, webView } from './support/webmail';

const standIn = serveStandIn();

// Each test begins as a sign-in does: nothing read from an earlier session's pages counts.
beforeEach(() => beginSession());

const ECO = /^Indicateur écologique : /;
const TRASH = /^Alerte corbeille : /;

/**
 * The address that the app gives to the web view, which does not follow the links a user would
 * open inside it.
 */
const shownAddress = () => (webView().props.source as { uri: string }).uri;
/**
 * A progress of 1 means fully loaded, which is what triggers the move from the auto-login page to
 * the folder.
 */
const pageLoaded = () => fireWebView('onLoadProgress', { nativeEvent: { progress: 1 } });

const autoLogin = (account: Account) =>
  `${standIn().origin}/roundcube/autologin.app.php` +
  `?mailbox=${encodeURI(account.email_format_crypted)}&pass=${encodeURI(account.pass_crypt)}`;

/**
 * `mbox` goes in as it is, so a name with spaces or accents must be passed already encoded.
 */
const folderAddress = (mbox: string) => `${standIn().origin}/roundcube/?_task=mail&_mbox=${mbox}`;

/** The webmail of `local` (claire, or a mailbox linked to her), its trash over the threshold. */
async function openWebmailOf(local: string) {
  const account = claireShowing(standIn(), local);
  // Set before rendering, so that the trash alert is there as soon as the webmail opens.
  account.total_corbeille = '230';
  const app = await renderApp('Inbox');
  await webmailSettled(account);
  return { app, account };
}

async function pressAlertButton(alert: RegExp, button: string): Promise<void> {
  await fireEvent.press(screen.getByRole('button', { name: alert }));
  await fireEvent.press(screen.getByRole('button', { name: button }));
}

/** A message that the page in the web view posts. */
const postFromPage = (url: string, data: string) =>
  fireWebView('onMessage', { nativeEvent: { url, data } });

// Both alerts are run in both mailboxes, because the new webmail must sign in with the credentials
// of the mailbox shown and not with those of the base account.
describe.each([
  ['the base account', 'claire'],
  ['a linked mailbox', 'asso'],
])('in %s', (_name, local) => {
  test.each([
    ['the eco alert', 'Faire le tri', 'INBOX', ECO, 'Boîte de réception'],
    ['the trash alert', 'Vider la corbeille', 'Trash', TRASH, 'Corbeille'],
  ])(
    '%s\'s "%s" closes the dialog and shows a new webmail, signed in, then on %s',
    async (_alert, button, mbox, alert, title) => {
      const { app, account } = await openWebmailOf(local);
      const before = onlyRouteKey(app);

      await pressAlertButton(alert, button);

      expect(app.routeNames()).toEqual(['Inbox']);
      // The route name is the same before and after, so the key is what proves that a new screen
      // replaced the old one.
      expect(onlyRouteKey(app)).not.toBe(before);
      expect(screen.queryByRole('header', { name: 'Attention !' })).toBeNull();
      await webmailSettled(account);
      expect(shownAddress()).toBe(autoLogin(account));

      await pageLoaded();
      expect(shownAddress()).toBe(folderAddress(mbox));
      const page = await (await fetch(shownAddress())).text();
      expect(page).toContain(`id="mailbox-folder" data-mbox="${mbox}">${title}<`);

      // Later pages are the user's: the screen does not send them back.
      await pageLoaded();
      expect(shownAddress()).toBe(folderAddress(mbox));
    },
  );
});

test('"Réessayer" after a page that cannot load signs in again, then goes to the same place', async () => {
  const { account } = await openWebmailOf('claire');
  await pressAlertButton(ECO, 'Faire le tri');
  await webmailSettled(account);
  // The failure strikes on the auto-login page, before the move to the folder. The place to go
  // must therefore outlive the retry, which takes both steps again from the sign-in.
  await fireWebView('onHttpError', {
    nativeEvent: { statusCode: 502, description: 'Bad Gateway' },
  });
  await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  expect(shownAddress()).toBe(autoLogin(account));
  await pageLoaded();
  expect(shownAddress()).toBe(folderAddress('INBOX'));
});

test('a webmail screen opened for no place stays on its auto-login page', async () => {
  const { account } = await openWebmailOf('claire');
  // The same event that moves the other webmails to a folder has no effect here, since no button
  // asked for one.
  await pageLoaded();
  expect(shownAddress()).toBe(autoLogin(account));
});

describe("the trash's name on phones", () => {
  test("the script reads Roundcube's own name for the trash and posts it", () => {
    // The script is given `window` as a parameter, so a plain object can play the page without
    // touching the real global.
    const run = (page: object) => new Function('window', TRASH_FOLDER_SCRIPT)(page);
    const posted: string[] = [];
    const bridge = { postMessage: (data: string) => posted.push(data) };
    // Of the three pages, the first alone has a trash name. The other two, without `rcmail` or
    // without the name in its `env`, must neither throw nor post.
    run({ rcmail: { env: { trash_mailbox: 'INBOX.Corbeille' } }, ReactNativeWebView: bridge });
    run({ ReactNativeWebView: bridge });
    run({ rcmail: { env: {} }, ReactNativeWebView: bridge });
    expect(posted).toEqual(['{"trash_mailbox":"INBOX.Corbeille"}']);
  });

  test("is read from the webmail's page once, and goes into the address encoded", async () => {
    const { account } = await openWebmailOf('claire');
    expect(webView().props.injectedJavaScript).toBe(TRASH_FOLDER_SCRIPT);
    const page = autoLogin(account);
    await postFromPage(page, '{"trash_mailbox":"Éléments supprimés & co"}');
    // The first valid name is kept: this second one does not replace it, as the address checked at
    // the end shows.
    await postFromPage(page, '{"trash_mailbox":"Autre"}');

    await pressAlertButton(TRASH, 'Vider la corbeille');
    await webmailSettled(account);
    await pageLoaded();
    // The "&" of the name has become %26, so it stays within the folder's value instead of
    // starting a new parameter.
    expect(shownAddress()).toBe(folderAddress('%C3%89l%C3%A9ments%20supprim%C3%A9s%20%26%20co'));
  });

  // "page" stands for the webmail's own address, which is known only once the account is open. The
  // doubled backslashes leave the escapes for the JSON parser, so the name really holds a line
  // break or half of a surrogate pair, which `encodeURIComponent` would throw on. The long name
  // has 256 characters.
  test.each([
    ['a page of another origin', 'https://ailleurs.example/roundcube/', '{"trash_mailbox":"X"}'],
    ['a message that is not JSON', 'page', 'Corbeille'],
    ['a name that is not a text', 'page', '{"trash_mailbox":3}'],
    ['an empty name', 'page', '{"trash_mailbox":""}'],
    ['a name with a line break', 'page', '{"trash_mailbox":"Trash\\n&_task=logout"}'],
    ['a name with a lone surrogate', 'page', '{"trash_mailbox":"Tr\\ud800sh"}'],
    ['a name too long for a folder', 'page', `{"trash_mailbox":"${'x'.repeat(256)}"}`],
  ])('%s is ignored: the trash is "Trash"', async (_name, from, data) => {
    const { account } = await openWebmailOf('claire');
    await postFromPage(from === 'page' ? autoLogin(account) : from, data);

    await pressAlertButton(TRASH, 'Vider la corbeille');
    await webmailSettled(account);
    await pageLoaded();
    expect(shownAddress()).toBe(folderAddress('Trash'));
  });

  test("a name posted by the previous mailbox's page after a switch does not reach the next", async () => {
    const { account } = await openWebmailOf('claire');
    // The handler of the first web view is kept now and called by hand later, because by then that
    // view has been replaced and can no longer be found on the screen.
    const lateMessage = webView().props.onMessage as (event: unknown) => void;
    // A switch begins a new session, whose webmail gives its own name.
    beginSession();
    await pressAlertButton(TRASH, 'Vider la corbeille');
    await webmailSettled(account);
    await postFromPage(autoLogin(account), '{"trash_mailbox":"Corbeille"}');
    // The earlier web view's message comes after.
    lateMessage({ nativeEvent: { url: autoLogin(account), data: '{"trash_mailbox":"Ancienne"}' } });

    // The name shows in the address only through the button, so it is pressed once more.
    // "Corbeille" must win over the "Ancienne" of the earlier session.
    await pressAlertButton(TRASH, 'Vider la corbeille');
    await webmailSettled(account);
    await pageLoaded();
    expect(shownAddress()).toBe(folderAddress('Corbeille'));
  });
});

describe('"Mettre à jour"', () => {
  const PLAY = 'https://play.google.com/store/apps/details?id=fr.norvale.app';
  const APPLE = 'https://apps.apple.com/fr/app/norvale/id000000000';

  // The columns after the name are the store of the device, the two configured pages and the
  // address expected. "site" stands for the public site's address, read from the configuration
  // inside the test. The two pages differ, so opening the wrong store would fail.
  test.each<[string, AppStore | null, string, string, string]>([
    ['Android opens the Play Store', 'play-store', PLAY, APPLE, PLAY],
    ['iOS opens the App Store', 'app-store', PLAY, APPLE, APPLE],
    ['Android with no Play Store page opens the public site', 'play-store', '', APPLE, 'site'],
    ['iOS with no App Store page opens the public site', 'app-store', PLAY, '', 'site'],
    ['the web preview opens the public site', null, PLAY, APPLE, 'site'],
  ])('%s, and the dialog closes', async (_name, store, play, apple, opened) => {
    fakeAppStore.store = store;
    jest.replaceProperty(config, 'play_store_url', play);
    jest.replaceProperty(config, 'app_store_url', apple);
    // Set before rendering, because the update alert must already be on the page when its button
    // is pressed.
    session.app_version_required = '1.0.3';
    const app = await renderApp('WaitPage');

    await pressAlertButton(/^Mise à jour disponible$/, 'Mettre à jour');

    expect(app.routeNames()).toEqual(['WaitPage']);
    // Compares the whole list, so opening a second address would fail as well.
    expect(fakeBrowser.opened).toEqual([opened === 'site' ? config.public_site_url : opened]);
  });
});
