import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { EndpointControl } from '../service/server';
import { session } from '../src/global/globals';
import { fakeBackButton } from './fakes/back-button';
import { fakeBrowser } from './fakes/browser';
import { debugLines } from './fakes/log';
import { fakeNetwork } from './fakes/lookup';
import { webViewCalls } from './fakes/react-native-webview';
import { putInSession, seededAccount } from './support/accounts';
import { renderApp } from './support/render-app';
import { requestsTo, serveStandIn } from './support/stand-in';
import { fireWebView, onlyRouteKey, openWebmail, webView } from './support/webmail';

const standIn = serveStandIn();

const progress = (percent: number) =>
  fireWebView('onLoadProgress', { nativeEvent: { progress: percent / 100 } });

function shownProgress(): number | null {
  const bar = within(screen.getByTestId('webmail-progress')).queryByRole('progressbar');
  return bar === null ? null : (bar.props['aria-valuenow'] as number);
}

describe('the auto-login address', () => {
  test('signs the seeded mailbox in to the stand-in webmail', async () => {
    const { account } = await openWebmail(standIn());
    const address = (webView().props.source as { uri: string }).uri;
    expect(address).toBe(
      `${standIn().origin}/roundcube/autologin.app.php?mailbox=Y2xhaXJl+QG5vcnZh/bGU=&pass=Q2xh+aXJl/%20LTIwMjY5`,
    );
    const page = await fetch(address);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain(`Boîte de réception de ${account.email}@norvale.test`);
    expect(screen.queryByText('Chargement en cours')).toBeNull();
    expect(debugLines).toContain('je chcekc le statut');
  });

  test.each([
    ['a space', '%20', ' '],
    ['"+"', '+', '+'],
    ['"/"', '/', '/'],
    ['"é"', '%C3%A9', 'é'],
  ])('a pass_crypt with %s is written %s', async (_name, written, character) => {
    putInSession(seededAccount(standIn(), 'claire'));
    session.pass_crypt = `ab${character}cd`;
    await renderApp('Inbox');
    const address = ((await screen.findByTestId('webview')).props.source as { uri: string }).uri;
    expect(address.endsWith(`?mailbox=Y2xhaXJl+QG5vcnZh/bGU=&pass=ab${written}cd`)).toBe(true);
  });
});

test('shows "Chargement en cours" until the status answers', async () => {
  standIn().control('isActive', { latencyMs: 200 });
  putInSession(seededAccount(standIn(), 'claire'));
  await renderApp('Inbox');
  expect(screen.getByText('Chargement en cours')).toBeTruthy();
  expect(screen.queryByTestId('webview')).toBeNull();
  await screen.findByTestId('webview');
});

test('an expired mailbox shows the expired page under the top bar, and no web view', async () => {
  putInSession(seededAccount(standIn(), 'expire'));
  await renderApp('Inbox');
  expect(await screen.findByText(/Votre abonnement Norvale a expiré !/)).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Messagerie' })).toBeTruthy();
  expect(screen.getByText('Norvale')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Ouvrir le menu' })).toBeTruthy();
  expect(screen.queryByTestId('webview')).toBeNull();
});

test('rebuilds run the connectivity check each time, but neither reload the page nor repeat the refreshes', async () => {
  const { account } = await openWebmail(standIn());
  const shown = webView();
  const firstRequest = shown.props.source;
  const lookupsBefore = fakeNetwork.lookups.length;

  for (const percent of [30, 30, 100, 10]) await progress(percent);

  expect(fakeNetwork.lookups.length - lookupsBefore).toBe(4);
  expect(webView()).toBe(shown);
  // The same request object: a new one would make the web view load the page again.
  expect(webView().props.source).toBe(firstRequest);
  await waitFor(() => expect(requestsTo(standIn(), 'getAppVersion')).toHaveLength(1));
  expect(requestsTo(standIn(), 'getGlobalStats')).toHaveLength(1);
  const stats = requestsTo(standIn(), 'getMailboxStats');
  expect(stats.map((request) => request.body)).toEqual([
    `{"email":"claire@norvale.test","pass":"${account.pass_crypt}","crypt":"1"}`,
  ]);
  expect(requestsTo(standIn(), 'isActive')).toHaveLength(1);
});

// Sent at once by the build that starts it, so a count of the calls needs no waiting.
function statusChecksSent(): () => number {
  const send = jest.spyOn(globalThis, 'fetch');
  return () =>
    send.mock.calls.filter(([address]) => String(address).includes('/api/isActive')).length;
}

describe('a status check that fails', () => {
  test.each<[string, EndpointControl]>([
    ['no answer', { fail: true }],
    ['an HTML page', { html: true, status: 500 }],
    ['JSON that is not a text', { json: 1 }],
  ])(
    '(%s) says "Le service ne répond pas.", asks again on "Réessayer" only, and no more once answered',
    async (_name, failure) => {
      standIn().control('isActive', failure);
      const sent = statusChecksSent();
      putInSession(seededAccount(standIn(), 'claire'));
      const app = await renderApp('Inbox');
      const rebuild = () =>
        act(async () => {
          app.navigation.dispatch({ ...CommonActions.setParams({}), source: onlyRouteKey(app) });
        });
      expect(await screen.findByText('Le service ne répond pas.')).toBeTruthy();
      expect(screen.queryByText('Chargement en cours')).toBeNull();
      const failedChecks = requestsTo(standIn(), 'isActive').length;
      await rebuild();
      await rebuild();
      expect(requestsTo(standIn(), 'isActive')).toHaveLength(failedChecks);
      expect(screen.getByText('Le service ne répond pas.')).toBeTruthy();

      standIn().control('isActive', {});
      await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
      await screen.findByTestId('webview');
      expect(requestsTo(standIn(), 'isActive')).toHaveLength(failedChecks + 1);
      expect(debugLines.filter((line) => line === 'je chcekc le statut')).toHaveLength(1);

      for (const percent of [20, 60, 100]) await progress(percent);
      await rebuild();
      expect(sent()).toBe(failedChecks + 1);
      expect(app.routeNames()).toEqual(['Inbox']);
    },
  );
});

test('progress shows the bar at 30 % and 80 %, removes it at 100 and shows it again at 10', async () => {
  await openWebmail(standIn());
  expect(shownProgress()).toBe(0);
  const seen: (number | null)[] = [];
  for (const percent of [30, 80, 100, 10]) {
    await progress(percent);
    seen.push(shownProgress());
  }
  expect(seen).toEqual([30, 80, null, 10]);
});

describe('a new window', () => {
  test('opens outside the app, and the webmail stays where it was', async () => {
    const { app } = await openWebmail(standIn());
    const shown = webView();
    const site = `${standIn().origin}/site`;
    await fireWebView('onOpenWindow', { nativeEvent: { targetUrl: site } });
    await waitFor(() => expect(fakeBrowser.opened).toEqual([site]));
    expect(screen.getAllByTestId('webview')).toEqual([shown]);
    expect(app.routeNames()).toEqual(['Inbox']);
  });

  test.each([
    'intent://scan/#Intent;scheme=zxing;package=com.example;end',
    'javascript:alert(1)',
    'file:///data/data/fr.norvale.app/shared_prefs/x.xml',
    'data:text/html,<p>page</p>',
    'blob:https://mail.norvale.test/0f3c',
    ' https://padded.norvale.test/',
    '//sans-schema.norvale.test/',
  ])('to %s is dropped with a debug line, even where the platform would open it', async (url) => {
    const { app } = await openWebmail(standIn());
    await fireWebView('onOpenWindow', { nativeEvent: { targetUrl: url } });
    await act(async () => undefined);
    expect(fakeBrowser.opened).toEqual([]);
    expect(debugLines).toContain("Adresse ignorée : ce type d'adresse n'est pas pris en charge");
    expect(debugLines.join('\n')).not.toContain(url.trim());
    expect(app.routeNames()).toEqual(['Inbox']);
  });

  test.each(['HTTPS://Site.Norvale.test/', 'tel:+33100000000'])(
    'to %s is handed to the system',
    async (url) => {
      await openWebmail(standIn());
      await fireWebView('onOpenWindow', { nativeEvent: { targetUrl: url } });
      await waitFor(() => expect(fakeBrowser.opened).toEqual([url]));
    },
  );

  test('that the platform cannot open shows nothing', async () => {
    fakeBrowser.canOpenAnswer = false;
    const { app } = await openWebmail(standIn());
    await fireWebView('onOpenWindow', { nativeEvent: { targetUrl: 'intent://unknown' } });
    await act(async () => undefined);
    expect(fakeBrowser.opened).toEqual([]);
    expect(app.routeNames()).toEqual(['Inbox']);
    expect(webView()).toBeTruthy();
  });
});

describe('a page that goes to another address', () => {
  /** What the web view does when its page goes to `url`: true loads it in place. */
  const navigateTo = (url: string) =>
    act(() =>
      (webView().props.onShouldStartLoadWithRequest as (r: { url: string }) => boolean)({ url }),
    );

  test.each([
    ['a page of the webmail', () => `${standIn().origin}/roundcube/?_task=mail`],
    ['a page of another site', () => 'http://exemple.test/page'],
    ["a frame's empty document", () => 'about:blank'],
  ])('%s loads in the web view', async (_, url) => {
    await openWebmail(standIn());
    expect(await navigateTo(url())).toBe(true);
    expect(fakeBrowser.opened).toEqual([]);
  });

  test.each(['tel:+33100000000'])('%s goes to the system, not to the web view', async (url) => {
    await openWebmail(standIn());
    expect(await navigateTo(url)).toBe(false);
    await waitFor(() => expect(fakeBrowser.opened).toEqual([url]));
  });

  test.each([
    'market://details?id=fr.exemple',
    'sms:+33100000000',
    'intent://scan/#Intent;scheme=zxing;package=com.example;end',
    'file:///data/data/fr.norvale.app/shared_prefs/x.xml',
    'norvale-autre://ouvrir',
    'javascript:alert(1)',
    'about:config',
  ])('%s is dropped with a debug line, and nothing opens', async (url) => {
    const { app } = await openWebmail(standIn());
    expect(await navigateTo(url)).toBe(false);
    await act(async () => undefined);
    expect(fakeBrowser.opened).toEqual([]);
    expect(debugLines).toContain("Adresse ignorée : ce type d'adresse n'est pas pris en charge");
    expect(app.routeNames()).toEqual(['Inbox']);
  });

  test('the library is left no list of its own to open addresses by', async () => {
    await openWebmail(standIn());
    expect(webView().props.originWhitelist).toEqual(['*']);
  });
});

describe('a page that fails', () => {
  const autoLogin = () =>
    `${standIn().origin}/roundcube/autologin.app.php?mailbox=Y2xhaXJl+QG5vcnZh/bGU=&pass=Q2xh+aXJl/%20LTIwMjY5`;

  const FAILURES = [
    [
      'a load error',
      'onError',
      () => ({
        nativeEvent: {
          url: autoLogin(),
          code: -6,
          description: `net::ERR_CONNECTION_REFUSED (${autoLogin()})`,
        },
      }),
      'Erreur de chargement de la page : -6',
    ],
    [
      'a load error that quotes no address',
      'onError',
      () => ({
        nativeEvent: { url: autoLogin(), code: -6, description: 'net::ERR_CONNECTION_REFUSED' },
      }),
      'Erreur de chargement de la page : -6 net::ERR_CONNECTION_REFUSED',
    ],
    [
      'an HTTP 500',
      'onHttpError',
      () => ({
        nativeEvent: { url: autoLogin(), statusCode: 500, description: 'Internal Server Error' },
      }),
      'Erreur HTTP : 500 Internal Server Error',
    ],
  ] as const;

  test.each(FAILURES)(
    'logs %s as its code and message only',
    async (_name, handler, event, line) => {
      const { account } = await openWebmail(standIn());
      await fireWebView(handler, event());
      expect(debugLines).toContain(line);
      expect(debugLines.join('\n')).not.toMatch(/pass=|mailbox=|LTIwMjY5/);
      expect(debugLines.join('\n')).not.toContain(account.pass_crypt);
    },
  );

  test.each(FAILURES)(
    '(%s) says "La messagerie ne répond pas." in place of the web view, and "Réessayer" signs in to the webmail again',
    async (_name, handler, event) => {
      const { app } = await openWebmail(standIn());
      await progress(40);
      await fireWebView(handler, event());
      expect(screen.getByText('La messagerie ne répond pas.')).toBeTruthy();
      expect(screen.queryByTestId('webview')).toBeNull();
      expect(screen.queryByRole('progressbar')).toBeNull();
      await act(async () => undefined);
      expect(app.routeNames()).toEqual(['Inbox']);

      await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
      expect(webView().props.source).toEqual({ uri: autoLogin() });
      expect(shownProgress()).toBe(0);
      expect(screen.queryByText('La messagerie ne répond pas.')).toBeNull();
      expect(requestsTo(standIn(), 'isActive')).toHaveLength(1);
    },
  );

  test.each(FAILURES)(
    '(%s) with the device offline leads to the offline page',
    async (_name, handler, event) => {
      const { app } = await openWebmail(standIn());
      fakeNetwork.online = false;
      await fireWebView(handler, event());
      await waitFor(() => expect(app.routeNames()).toEqual(['OfflinePage']));
    },
  );
});

describe('the system back action', () => {
  test('goes back in the webmail while it has a history, then leaves the app', async () => {
    await openWebmail(standIn());
    await fireWebView('onNavigationStateChange', { canGoBack: true });
    expect(fakeBackButton.press()).toBe(true);
    expect(webViewCalls.goBack).toBe(1);

    await fireWebView('onNavigationStateChange', { canGoBack: false });
    expect(fakeBackButton.press()).toBe(false);
    expect(webViewCalls.goBack).toBe(1);
  });

  test('over the download dialog is left to the dialog', async () => {
    await openWebmail(standIn());
    await fireWebView('onNavigationStateChange', { canGoBack: true });
    await fireWebView('onFileDownload', {
      nativeEvent: { downloadUrl: 'https://x/?_uid=1&_token=t' },
    });
    expect(screen.getByText('Téléchargement')).toBeTruthy();
    expect(fakeBackButton.press()).toBe(false);
    expect(webViewCalls.goBack).toBe(0);
  });
});
