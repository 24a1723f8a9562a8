import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { attachmentToken } from '../service/pages';
import { downloadAddress } from '../src/functions/webmail';
import { session } from '../src/global/globals';
import { initialize, lookupPortByName, reportProgress } from '../src/platform/downloader';
import { fakeBrowser } from './fakes/browser';
import { debugLines } from './fakes/log';
import { fakeNetwork } from './fakes/lookup';
import { putInSession, seededAccount } from './support/accounts';
import { serveStandIn } from './support/stand-in';
import { fireWebView, openWebmail, webView } from './support/webmail';

const standIn = serveStandIn();

const requestDownload = (downloadUrl: string) =>
  fireWebView('onFileDownload', { nativeEvent: { downloadUrl } });

/**
 * Splits by hand because URLSearchParams would decode the escapes and turn "+" into a space.
 * Cutting at the first "=" keeps a value such as `Y2xhaXJl+QG5vcnZh/bGU=` whole, with its final
 * "=".
 */
const queryOf = (address: string): [string, string][] =>
  address
    .slice(address.indexOf('?') + 1)
    .split('&')
    .map((pair) => [pair.slice(0, pair.indexOf('=')), pair.slice(pair.indexOf('=') + 1)]);

/** The one address handed to the browser. */
async function openedAddress(): Promise<string> {
  // Opening happens after the press has returned, so this waits for it. The length of 1 makes the
  // `?? ''` below a matter of types.
  await waitFor(() => expect(fakeBrowser.opened).toHaveLength(1));
  return fakeBrowser.opened[0] ?? '';
}

// The port is wired once per process, by the first webmail screen, so this test must be the
// first of the file to open one.
test('downloader reports rebuild the first webmail screen, and are dropped once it is gone', async () => {
  await initialize({ debug: false });
  const { app } = await openWebmail(standIn());
  expect(lookupPortByName('downloader_send_port')).toBeDefined();
  // A rebuild shows from outside as one more network lookup, so the count is taken just before the
  // report.
  const lookups = fakeNetwork.lookups.length;
  reportProgress('task-1', 'running', 40);
  await waitFor(() => expect(fakeNetwork.lookups).toHaveLength(lookups + 1));

  // The reset replaces the whole stack with a new Inbox, which unmounts the first webmail screen.
  // The new one has a WebView too, yet the port's name must no longer be found.
  await act(() =>
    app.navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Inbox' }] })),
  );
  await screen.findByTestId('webview');
  expect(lookupPortByName('downloader_send_port')).toBeUndefined();
  const later = fakeNetwork.lookups.length;
  reportProgress('task-1', 'complete', 100);
  // Queued after the port's own delivery, so a delivered report would have rebuilt by then.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(fakeNetwork.lookups).toHaveLength(later);
});

test("the webmail's attachment link leads, through the dialog, to the service's download page", async () => {
  const { app, account } = await openWebmail(standIn());
  const page = await (await fetch((webView().props.source as { uri: string }).uri)).text();
  // The link sits in HTML, where "&" is written "&amp;". Left undecoded, its second key would be
  // read as "amp;…" and its value lost.
  const link = /id="attachment-link" href="([^"]+)"/.exec(page)?.[1]?.replace(/&amp;/g, '&');
  await requestDownload(link ?? '');

  expect(screen.getByText('Téléchargement')).toBeTruthy();
  expect(
    screen.getByText(
      "Pour télécharger la pièce jointe, une nouvelle fenêtre va s'ouvrir sur votre navigateur.",
    ),
  ).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Télécharger' }));
  // Checked right after the press and before the browser is awaited: the dialog leaves without
  // waiting for the opening.
  expect(app.routeNames()).toEqual(['Inbox']);

  const address = await openedAddress();
  // In mailbox and pass, "+", "/" and "=" stay as they are, while a space is written %20.
  expect(address).toBe(
    `${standIn().origin}/roundcube/autologin.app.download.php?mailbox=Y2xhaXJl+QG5vcnZh/bGU=` +
      `&pass=Q2xh+aXJl/%20LTIwMjY5&u=42&t=${attachmentToken(account)}`,
  );
  // Fetching the address shows that the service accepts these credentials and finds message 42,
  // which a comparison of text alone could not.
  const file = await fetch(address);
  expect(file.status).toBe(200);
  expect(await file.text()).toContain('Pièce jointe du message 42 de claire@norvale.test');
});

describe('the download address', () => {
  beforeEach(() => putInSession(seededAccount(standIn(), 'claire')));

  test('has exactly the keys mailbox, pass, u and t, in that order', () => {
    // The link's other keys, _task, _mbox and _part, and its fragment must leave no trace in the
    // result.
    const address = downloadAddress(
      'https://webmail.test/roundcube/?_task=mail&_token=tok&_mbox=INBOX&_uid=7&_part=2#top',
    );
    expect(queryOf(address)).toEqual([
      ['mailbox', 'Y2xhaXJl+QG5vcnZh/bGU='],
      ['pass', 'Q2xh+aXJl/%20LTIwMjY5'],
      ['u', '7'],
      ['t', 'tok'],
    ]);
  });

  // Names are decoded before they are compared, so %5Fuid counts as _uid, but case and length must
  // match exactly. Values are decoded and encoded again: "a+b" is read as "a b" and sent as a%20b.
  // The broken escape %E9 is kept as text, so its "%" becomes %25. Of repeated names the last
  // wins. The fragment is cut off before the "?" is looked for.
  test.each([
    ['a name in other letters', '_UID=7&_Token=tok', '', ''],
    ['a longer name', '_uidx=7&x_token=tok', '', ''],
    ['an encoded name', '%5Fuid=7&_token=tok', '7', 'tok'],
    ['a "+" of the form encoding', '_uid=7&_token=a+b', '7', 'a%20b'],
    ['reserved characters', '_uid=7&_token=a%2Bb%2Fc%26d%3D', '7', 'a%2Bb%2Fc%26d%3D'],
    ['a malformed escape', '_uid=%E9&_token=tok', '%25E9', 'tok'],
    ['a repeated name', '_uid=1&_uid=2&_token=tok', '2', 'tok'],
    ['a "?" in the fragment only', '#_uid=9?_uid=7&_token=tok', '', ''],
    ['a "?" in the fragment after the query', '_uid=7&_token=tok#frag?_uid=9', '7', 'tok'],
  ])('reads the webmail query exactly, with %s', (_name, query, u, t) => {
    // The row starting with "#" gets no "?" in front, so that its one question mark lies inside
    // the fragment and no query exists.
    const requested = query.startsWith('#') ? query : `?${query}`;
    const sent = new Map(queryOf(downloadAddress(`https://webmail.test/${requested}`)));
    expect([sent.get('u'), sent.get('t')]).toEqual([u, t]);
  });

  test('carries the session values as they are when the download is asked for, encoded', async () => {
    await openWebmail(standIn());
    // Changed after the WebView has loaded: the download must use the new value, while the page's
    // own address keeps the old one. An address built when the screen opened would fail the first
    // check, and a view that follows the session would reload and fail the second.
    session.pass_crypt = 'ab cd+e/f';
    await requestDownload('https://webmail.test/?_uid=3&_token=tok');
    await fireEvent.press(screen.getByRole('button', { name: 'Télécharger' }));
    expect(new Map(queryOf(await openedAddress())).get('pass')).toBe('ab%20cd+e/f');
    expect((webView().props.source as { uri: string }).uri).toContain(
      '&pass=Q2xh+aXJl/%20LTIwMjY5',
    );
  });
});

test('a request without "_uid" or "_token" sends empty values, and the service says what is missing', async () => {
  await openWebmail(standIn());
  await requestDownload(`${standIn().origin}/roundcube/?_task=mail&_action=get`);
  await fireEvent.press(screen.getByRole('button', { name: 'Télécharger' }));
  const address = await openedAddress();
  // Missing values still leave their keys in place, so the request goes out and the service can
  // answer with its own explanation.
  expect(address.endsWith('&u=&t=')).toBe(true);
  const answer = await fetch(address);
  expect(answer.status).toBe(400);
  expect(await answer.text()).toContain('La pièce jointe demandée n’est pas indiquée.');
  expect(webView()).toBeTruthy();
});

// The controls are given as functions because the table is built before anything is rendered; each
// is looked up once the dialog is open.
test.each([
  ['"Fermer"', () => screen.getByRole('button', { name: 'Fermer' })],
  ['a tap outside', () => screen.getByTestId('dialog-backdrop', { includeHiddenElements: true })],
])('%s closes the dialog and opens nothing', async (_name, control) => {
  const { app } = await openWebmail(standIn());
  await requestDownload('https://webmail.test/?_uid=3&_token=tok');
  await fireEvent.press(control());
  expect(app.routeNames()).toEqual(['Inbox']);
  // An empty async `act` lets pending promises run, so an address opened late would be recorded
  // before the check.
  await act(async () => undefined);
  expect(fakeBrowser.opened).toEqual([]);
});

test('an address that the browser refuses closes the dialog all the same and logs nothing', async () => {
  fakeBrowser.canOpenAnswer = false;
  const { app } = await openWebmail(standIn());
  await requestDownload('https://webmail.test/?_uid=3&_token=tok');
  await fireEvent.press(screen.getByRole('button', { name: 'Télécharger' }));
  expect(app.routeNames()).toEqual(['Inbox']);
  await act(async () => undefined);
  expect(fakeBrowser.opened).toEqual([]);
  // "autologin" is part of each download address, so its absence shows that the address, which
  // carries mailbox and pass, did not reach the log.
  expect(debugLines.join('\n')).not.toContain('autologin');
});

// Each address has both _uid and _token, so the scheme is all that sets it apart from the accepted
// https links above.
test.each([
  'blob:https://webmail.test/4a1e?_uid=3&_token=tok',
  'data:application/pdf;base64,JVBERi0=?_uid=3&_token=tok',
  'javascript:void(0)?_uid=3&_token=tok',
  'file:///sdcard/Download/x.pdf?_uid=3&_token=tok',
])('a download of %s shows no dialog and builds no address with the credentials', async (url) => {
  const { app } = await openWebmail(standIn());
  await requestDownload(url);
  expect(screen.queryByText('Téléchargement')).toBeNull();
  expect(app.routeNames()).toEqual(['Inbox']);
  // toContain on an array needs an equal element, so the logged line is this fixed text without
  // the refused address.
  expect(debugLines).toContain("Adresse ignorée : ce type d'adresse n'est pas pris en charge");
  await act(async () => undefined);
  expect(fakeBrowser.opened).toEqual([]);
});
