import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { LifecycleState } from '../src/platform/lifecycle';
import { fakeLifecycle } from './fakes/lifecycle';
import { fakeNetwork } from './fakes/lookup';
import { fakeIntervalsOnly, pass, TICK_MS } from './support/idle-clock';
import { until } from './support/settle';
import { serveStandIn } from './support/stand-in';
import { fireWebView, onlyRouteKey, renderWebmail, webView } from './support/webmail';

const standIn = serveStandIn();

fakeIntervalsOnly();

const showsWebView = () => screen.queryByTestId('webview') !== null;

async function openWebmail() {
  const opened = await renderWebmail(standIn());
  await until(showsWebView);
  return opened;
}

const emit = (state: LifecycleState) => act(() => fakeLifecycle.emit(state));

// isleep outlives the screens, as it does in the app: a test that leaves the webmail idle comes
// back as a user would, so the next test starts with the flag cleared.
async function comeBack(): Promise<void> {
  await fireEvent.press(screen.getByRole('button', { name: 'Je suis de nouveau actif' }));
  await emit('paused');
  await emit('resumed');
  await until(showsWebView);
}

test.each<LifecycleState>(['inactive', 'paused', 'detached'])(
  'a minute %s shows the idle page at the twelfth tick',
  async (state) => {
    const { app } = await openWebmail();
    await emit(state);
    await pass(11 * TICK_MS);
    expect(app.routeNames()).toEqual(['Inbox']);
    await pass(TICK_MS);
    expect(app.routeNames()).toEqual(['WaitPage']);
    expect(screen.getByText(/^Vous revoilà !/)).toBeTruthy();
    await comeBack();
  },
);

test('30 s away and back leaves the webmail as it was, and the count starts again', async () => {
  const { app } = await openWebmail();
  const shown = webView();
  const key = onlyRouteKey(app);
  await emit('paused');
  await pass(6 * TICK_MS);
  await emit('resumed');
  await pass(TICK_MS);
  expect(onlyRouteKey(app)).toBe(key);
  expect(webView()).toBe(shown);

  await emit('paused');
  await pass(11 * TICK_MS);
  expect(onlyRouteKey(app)).toBe(key);
  await pass(TICK_MS);
  expect(app.routeNames()).toEqual(['WaitPage']);
  await comeBack();
});

test('a visit to the foreground between two ticks does not reset the count', async () => {
  const { app } = await openWebmail();
  await emit('paused');
  await pass(10 * TICK_MS);
  await emit('resumed');
  await pass(TICK_MS / 5);
  await emit('paused');
  await pass(TICK_MS);
  expect(app.routeNames()).toEqual(['Inbox']);
  await pass(TICK_MS);
  expect(app.routeNames()).toEqual(['WaitPage']);
  await comeBack();
});

test('the idle page stays on return; the next return that an Inbox sees gives a new one, once', async () => {
  const { app } = await openWebmail();
  await emit('paused');
  await pass(12 * TICK_MS);
  expect(fakeLifecycle.subscriberCount()).toBe(0);
  await emit('resumed');
  expect(app.routeNames()).toEqual(['WaitPage']);

  await fireEvent.press(screen.getByRole('button', { name: 'Je suis de nouveau actif' }));
  await until(showsWebView);
  const fromButton = onlyRouteKey(app);

  await emit('paused');
  await emit('resumed');
  await until(showsWebView);
  const fromReturn = onlyRouteKey(app);
  expect(app.routeNames()).toEqual(['Inbox']);
  expect(fromReturn).not.toBe(fromButton);

  await emit('paused');
  await emit('resumed');
  expect(onlyRouteKey(app)).toBe(fromReturn);
});

test('after 20 replacements of the webmail screen, one observer and one timer are left', async () => {
  const { app } = await openWebmail();
  for (let i = 0; i < 20; i += 1) {
    await act(() =>
      app.navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Inbox' }] })),
    );
  }
  await until(showsWebView);
  expect(fakeLifecycle.subscriberCount()).toBe(1);
  expect(jest.getTimerCount()).toBe(1);
});

test('a screen that replaces the webmail stops its timer: no idle page comes from it', async () => {
  const { app } = await openWebmail();
  fakeNetwork.online = false;
  await fireWebView('onLoadProgress', { nativeEvent: { progress: 0.5 } });
  await until(() => app.routeNames()[0] === 'OfflinePage');
  expect(app.routeNames()).toEqual(['OfflinePage']);
  expect(fakeLifecycle.subscriberCount()).toBe(0);
  await emit('paused');
  await pass(24 * TICK_MS);
  expect(app.routeNames()).toEqual(['OfflinePage']);
});
