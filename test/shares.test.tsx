// What another app shares opens as a new message in the webmail of the mailbox in use.
import { act, screen, waitFor } from '@testing-library/react-native';

import { fileScript } from '../src/functions/compose';
import type { SharedContent } from '../src/platform/shares.types';
import { fakeDeviceAuth } from './fakes/device-auth';
import { fakeIncomingLinks } from './fakes/incoming-links';
import { fakeLifecycle } from './fakes/lifecycle';
import { debugLines } from './fakes/log';
import { webViewCalls } from './fakes/react-native-webview';
import { fakeSharedFiles } from './fakes/shared-files';
import { fakeShares } from './fakes/shares';
import { claireShowing, webmailSettled } from './support/account-list';
import { storeAccount } from './support/accounts';
import { storeLockSetting } from './support/lock';
import { renderApp } from './support/render-app';
import { serveStandIn } from './support/stand-in';

const standIn = serveStandIn();

/**
 * Lets the lookup match the web view even while it is hidden from accessibility, as it can be when
 * something covers it.
 */
const hidden = { includeHiddenElements: true };
const webView = () => screen.getByTestId('webview', hidden);

/**
 * No real page loads here, so the test calls the web view's own load handler with the address that
 * has supposedly finished loading. The web view is looked up at each call, so the handler is the
 * one of the latest render.
 */
const loads = (url: string) =>
  act(() => (webView().props.onLoad as (event: unknown) => void)({ nativeEvent: { url } }));

/** The web view's address after each script that sent it somewhere. */
const composeAddresses = () =>
  webViewCalls.injected.flatMap(
    (script) => /^window\.location\.assign\("([^"]+)"\)/.exec(script)?.[1] ?? [],
  );

/** The webmail of claire, its auto-login page loaded. */
async function claireWebmail(options: { lock?: boolean } = {}) {
  // The session must hold claire before the app renders, and the first load is reported only once
  // the webmail's service answers are in. A share that follows therefore meets a webmail that is
  // ready.
  const claire = claireShowing(standIn(), 'claire');
  const app = await renderApp('Inbox', options);
  await webmailSettled(claire);
  await loads((webView().props.source as { uri: string }).uri);
  return app;
}

/**
 * Binary megabytes: 25 of them make 26,214,400 bytes, the sum that the size test below exceeds by
 * one.
 */
const MB = 1024 * 1024;
const compose = () => `${standIn().origin}/roundcube/?_task=mail&_action=compose`;
/**
 * Puts a copy of the given size in the fake cache and returns the entry that a share would carry
 * for it. Tests keep the uri to check later whether the copy is still there.
 */
const file = (name: string, size: number, type = 'application/pdf') => {
  const uri = `file:///cache/expo-share-intent/${name}`;
  fakeSharedFiles.copy(uri, size);
  return { uri, name, type, size };
};
/**
 * Fills in an empty share, so that each test names only the parts it is about.
 */
const share = (content: Partial<SharedContent>) =>
  act(() => fakeShares.share({ text: null, title: null, files: [], ...content }));

/** The scripts that handed files over, by the name of each file. */
const filesHandedOver = () =>
  webViewCalls.injected.flatMap((script) =>
    script.includes('DataTransfer') ? [/new File\(\[data\], "([^"]+)"/.exec(script)?.[1]] : [],
  );

describe('a share opens a new message', () => {
  // The values are percent-encoded: a space becomes %20 rather than a plus sign, and the ? and =
  // of the shared link become %3F and %3D, so that they cannot be read as part of the webmail's
  // own query.
  test.each<[string, Partial<SharedContent>, string]>([
    ['one text as its body', { text: 'Voici la liste.' }, '&_body=Voici%20la%20liste.'],
    [
      'one link as its body, and its title as the subject',
      { text: 'https://exemple.test/article?id=3', title: 'Un article' },
      '&_subject=Un%20article&_body=https%3A%2F%2Fexemple.test%2Farticle%3Fid%3D3',
    ],
  ])('with %s', async (_name, content, query) => {
    await claireWebmail();
    await share(content);
    // The whole list is compared, so a second opening of the compose page would fail too.
    expect(composeAddresses()).toEqual([compose() + query]);
  });

  test.each([
    ['one file', [['photo.jpg', 200_000, 'image/jpeg']]],
    [
      'three files, one selection each, in order',
      [
        ['a.pdf', 1 * MB, 'application/pdf'],
        ['b.txt', 10, 'text/plain'],
        ['c.png', 3 * MB, 'image/png'],
      ],
    ],
    [
      'a file of a type the webmail refuses, which says so itself',
      [['setup.exe', 10, 'application/x-msdownload']],
    ],
  ] as const)('with %s, attached once the compose page has loaded', async (_name, shared) => {
    await claireWebmail();
    const files = shared.map(([name, size, type]) => file(name, size, type));
    await share({ files });
    // With files alone, the compose address carries neither a subject nor a body.
    expect(composeAddresses()).toEqual([compose()]);
    // The files must wait: the compose page has been asked for, but it has not loaded yet.
    expect(filesHandedOver()).toEqual([]);
    // The loaded address has an _id that the requested one lacks, so the compose page has to be
    // recognised without an exact match.
    await loads(`${compose()}&_id=7c1`);
    // The handing over goes on after the load event, hence the wait. Comparing the names as a list
    // checks their order and that each file is handed over once.
    await waitFor(() => expect(filesHandedOver()).toEqual(shared.map(([name]) => name)));
    // The first file is checked down to its content: the script must hold the base64 of as many
    // letters "a" as the file has bytes.
    expect(webViewCalls.injected).toContain(
      fileScript({
        name: shared[0][0],
        type: shared[0][2],
        base64: Buffer.alloc(shared[0][1], 'a').toString('base64'),
      }),
    );
    // The copies in the cache go once handed over.
    expect(files.filter((one) => fakeSharedFiles.has(one.uri))).toEqual([]);
  });

  test('over 25 MB of files says so, and opens without them, their copies removed', async () => {
    await claireWebmail();
    // Each file is under the limit alone; together they are 20 MB + 5 MB + 1 byte, one byte too
    // many.
    const files = [
      file('film.mp4', 20 * MB, 'video/mp4'),
      file('photo.jpg', 5 * MB + 1, 'image/jpeg'),
    ];
    await share({ text: 'Les vidéos', files });
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Pièces jointes trop volumineuses (25 Mo au plus).',
    );
    // Only the files are dropped: the text still opens as the body.
    expect(composeAddresses()).toEqual([`${compose()}&_body=Les%20vid%C3%A9os`]);
    expect(files.filter((one) => fakeSharedFiles.has(one.uri))).toEqual([]);
    // Loading the compose page shows that the files were given up, not merely held back until
    // then.
    await loads(`${compose()}&_body=Les%20vid%C3%A9os&_id=7c1`);
    expect(filesHandedOver()).toEqual([]);
  });

  test('of a size the share does not give, read from the copy', async () => {
    await claireWebmail();
    const big = file('archive.zip', 26 * MB, 'application/zip');
    // The share says nothing of the size, so only the 26 MB copy itself can show that the limit is
    // passed.
    await share({ files: [{ ...big, size: null }] });
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Pièces jointes trop volumineuses (25 Mo au plus).',
    );
  });
});

test('a share is kept across the lock’s prompt, and opens once the lock is open', async () => {
  const claire = claireShowing(standIn(), 'claire');
  await storeAccount(claire);
  await storeLockSetting();
  // Leaves the unlock prompt unanswered, so the app stays locked until the release further down.
  fakeDeviceAuth.hold();
  const app = await renderApp('Inbox', { lock: true });
  await waitFor(() => expect(app.routeNames()).toEqual(['Inbox']));
  // The web view is there under the lock, where only the lookup that includes hidden elements can
  // find it.
  await waitFor(() => webView());
  await loads((webView().props.source as { uri: string }).uri);
  const shared = file('note.txt', 10, 'text/plain');
  await share({ files: [shared] });
  // The system's prompt makes the app inactive, then active again.
  await act(() => fakeLifecycle.emit('inactive'));
  await act(() => fakeLifecycle.emit('resumed'));
  // Coming back to the foreground is not an unlock: the share has neither opened nor lost its
  // copy.
  expect(composeAddresses()).toEqual([]);
  expect(fakeSharedFiles.has(shared.uri)).toBe(true);
  // Only a successful unlock lets the kept share go on, and then by the same path as any other:
  // compose page first, files after its load.
  await act(async () => fakeDeviceAuth.release('success'));
  expect(composeAddresses()).toEqual([compose()]);
  await loads(`${compose()}&_id=7c1`);
  await waitFor(() => expect(filesHandedOver()).toEqual(['note.txt']));
});

test('the copies of a share dropped by a sign-out are removed', async () => {
  const claire = claireShowing(standIn(), 'claire');
  await storeAccount(claire);
  const app = await renderApp('Actualites');
  await screen.findByTestId('news-list');
  const shared = file('note.txt', 10, 'text/plain');
  // Shown on a new webmail, whose page has not loaded when the user signs out.
  await share({ files: [shared] });
  // The share has replaced the news screen with the webmail. No load event is sent, so the file is
  // still waiting when the sign-out begins.
  await waitFor(() => expect(app.routeNames()).toEqual(['Inbox']));
  await act(() => app.navigation.navigate('Logout'));
  await waitFor(() => expect(app.routeNames()).toContain('Login'));
  expect(fakeSharedFiles.has(shared.uri)).toBe(false);
});

test.each(['norvale://Inbox', 'norvale://actualites?id_news=1', 'norvale://dataUrl=autre'])(
  'the app’s own scheme reaches no screen: %s is ignored',
  async (address) => {
    const app = await claireWebmail();
    await act(() => fakeIncomingLinks.open(address));
    expect(app.routeNames()).toEqual(['Inbox']);
    // The raw list of scripts is checked, not just the compose addresses, so that no script of any
    // sort has run.
    expect(webViewCalls.injected).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();
    // The log line proves that the address did arrive and was turned away, so the checks above do
    // not pass merely because nothing was received.
    expect(debugLines).toContain("Lien ignoré : ce n'est pas une adresse e-mail");
  },
);
