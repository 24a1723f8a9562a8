import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { beginHeadStart } from '../src/functions/head-start';
import { session } from '../src/global/globals';
import { nextProgress, PROGRESS_STEP } from '../src/screen/public/loading';
import { debugLines } from './fakes/log';
import { fakeNetwork } from './fakes/lookup';
import { seededAccount, storeAccount, putInSession } from './support/accounts';
import { holdAnswer, type HeldAnswer } from './support/hold';
import { endpointsSent } from './support/in-flight';
import { renderApp } from './support/render-app';
import { requestsTo, serveStandIn } from './support/stand-in';

const standIn = serveStandIn();

async function storeSeeded(local: string, changes: { pass_crypt?: string } = {}) {
  const account = { ...seededAccount(standIn(), local), ...changes };
  await storeAccount(account);
  return account;
}

/**
 * Looks the bar up again at each call, and throws when no progress bar is on screen, so it only
 * works while the loading screen is shown.
 */
const barValue = () => screen.getByRole('progressbar').props['aria-valuenow'];

test('a first start with an empty store fills the bar and opens the sign-in screen without isUser', async () => {
  const app = await renderApp();
  await waitFor(() => expect(app.routeNames()).toEqual(['Login']));
  // The exact list also proves what is not sent: without a token there is no getGlobalStats, and
  // without a stored account no isUser.
  expect(standIn().requests.map((r) => r.endpoint)).toEqual(['getLoginPicture', 'getAppVersion']);
  expect(session.id_mailbox).toBe('0');
  expect([session.email_format, session.pass_crypt, session.total_message]).toEqual(['', '', '']);
});

test('a stored account that the service accepts opens Inbox with the answer in the session', async () => {
  const claire = await storeSeeded('claire');
  const app = await renderApp();
  await waitFor(() => expect(app.routeNames()).toEqual(['Inbox']));
  await screen.findByTestId('webview');
  // The webmail's opening requests follow the account's answer, each once.
  expect(endpointsSent()).toEqual([
    'getLoginPicture',
    'getAppVersion',
    'isUser',
    'getGlobalStats',
    'getMailboxStats',
    'getAppVersion',
    'isActive',
  ]);
  const isUser = requestsTo(standIn(), 'isUser');
  expect(isUser).toHaveLength(1);
  expect(JSON.parse(isUser[0]!.body)).toEqual({
    email: 'claire@norvale.test',
    pass: claire.pass_crypt,
    crypt: '1',
  });
  expect(session).toMatchObject({
    id_mailbox: claire.id_mailbox,
    id_mailbox_base: claire.id_mailbox,
    total_message: '1250',
    pseudo: 'Clémence',
    api_token: claire.api_token,
  });
});

test('a stored account that the service refuses opens the sign-in screen', async () => {
  await storeSeeded('claire', { pass_crypt: 'plus valable' });
  const app = await renderApp();
  await waitFor(() => expect(app.routeNames()).toEqual(['Login']));
});

test('a known token asks for the global figures during start-up', async () => {
  // Only the session gets the account and the store stays empty, so the token is enough for the
  // figures but the sequence still ends on the sign-in screen.
  putInSession(seededAccount(standIn(), 'claire'));
  const app = await renderApp();
  await waitFor(() => expect(app.routeNames()).toEqual(['Login']));
  expect(requestsTo(standIn(), 'getGlobalStats')).toHaveLength(1);
});

test('offline at start shows the offline page, and the sequence changes nothing afterwards', async () => {
  fakeNetwork.online = false;
  await storeSeeded('claire');
  const app = await renderApp();
  await waitFor(() => expect(app.routeNames()).toEqual(['OfflinePage']));
  // Back online, the isUser request shows that the sequence is still running behind the offline
  // page; the route must stay as it is all the same.
  fakeNetwork.online = true;
  await waitFor(() => expect(requestsTo(standIn(), 'isUser')).toHaveLength(1));
  expect(app.routeNames()).toEqual(['OfflinePage']);
});

test.each(['getLoginPicture', 'getAppVersion', 'isUser'])(
  'a failing %s stops on "Le service ne répond pas." and "Réessayer" runs the sequence again',
  async (endpoint) => {
    await storeSeeded('claire');
    standIn().control(endpoint, { html: true });
    const app = await renderApp();
    expect(await screen.findByText('Le service ne répond pas.')).toBeTruthy();
    expect(app.routeNames()).toEqual(['Loading']);

    // The reset has to come before the press, otherwise the second run would meet the same failing
    // answer.
    standIn().reset();
    await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(screen.queryByText('Le service ne répond pas.')).toBeNull();
    await waitFor(() => expect(app.routeNames()).toEqual(['Inbox']));
    await screen.findByTestId('webview');
  },
);

test('the first run takes the picture asked for as the bundle started, and "Réessayer" asks again', async () => {
  // Set before beginHeadStart, since that call already sends the picture request and the failure
  // must be waiting for it.
  standIn().control('getLoginPicture', { html: true });
  beginHeadStart();
  await waitFor(() => expect(requestsTo(standIn(), 'getLoginPicture')).toHaveLength(1));
  const app = await renderApp();
  expect(await screen.findByText('Le service ne répond pas.')).toBeTruthy();
  // Still one request after the first run: it took the failed answer of the head start instead of
  // asking again.
  expect(requestsTo(standIn(), 'getLoginPicture')).toHaveLength(1);

  standIn().reset();
  await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  await waitFor(() => expect(app.routeNames()).toEqual(['Login']));
  // The reset also emptied the recorded requests, so getLoginPicture in this list was sent by the
  // second run itself.
  expect(standIn().requests.map((r) => r.endpoint)).toEqual(['getLoginPicture', 'getAppVersion']);
});

test('the bar stops where the sequence stopped: two steps before the version', async () => {
  standIn().control('getAppVersion', { malformedJson: true });
  await renderApp();
  await screen.findByText('Le service ne répond pas.');
  // A step is 100/21, about 4.76, so two steps make 9.52 and the bar shows 10.
  expect(barValue()).toBe(Math.round(2 * PROGRESS_STEP));
});

test('the bar is exactly full once the stored account has been read, while the service checks it', async () => {
  await storeSeeded('claire');
  // Without the hold, the app could leave for Inbox before the full bar had been read.
  const held = holdAnswer(standIn(), 'isUser');
  const app = await renderApp();
  await held.arrived();
  await waitFor(() => expect(barValue()).toBe(100));
  expect(app.routeNames()).toEqual(['Loading']);
  await held.release();
  await waitFor(() => expect(app.routeNames()).toEqual(['Inbox']));
  await screen.findByTestId('webview');
});

describe('a stored start draws the start-up screen only once a frame comes before the webmail', () => {
  const frames: FrameRequestCallback[] = [];
  beforeEach(() => {
    frames.length = 0;
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
  });
  afterEach(() => jest.restoreAllMocks());

  test('the background alone until the next frame, then the slogan and the bar while isUser is out', async () => {
    await storeSeeded('claire');
    const held = holdAnswer(standIn(), 'isUser');
    beginHeadStart();
    await held.arrived();
    const app = await renderApp();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByLabelText('Norvale')).toBeNull();

    await act(() => frames.forEach((frame) => frame(0)));
    expect(screen.getByRole('header', { name: 'Norvale' })).toBeTruthy();
    await waitFor(() => expect(barValue()).toBe(100));
    await held.release();
    await waitFor(() => expect(app.routeNames()).toEqual(['Inbox']));
  });
});

describe('the requests leave together, and their answers are taken in the sequence’s order', () => {
  const START_CALLS = ['getLoginPicture', 'getAppVersion', 'getGlobalStats', 'isUser'];
  // Copies the values out of the session, so a snapshot taken earlier does not follow later
  // changes. The email comes from the stored account, while pseudo is filled only by the isUser
  // answer.
  const taken = () => ({
    login_picture: session.login_picture,
    app_version_required: session.app_version_required,
    total_dons: session.total_dons,
    email: session.email,
    pseudo: session.pseudo,
  });
  // Call this before renderApp, so that the holds are in place when the requests leave.
  const holdAll = (endpoints: string[]): Record<string, HeldAnswer> =>
    Object.fromEntries(endpoints.map((endpoint) => [endpoint, holdAnswer(standIn(), endpoint)]));
  async function arrivedAll(held: Record<string, HeldAnswer>): Promise<void> {
    for (const answer of Object.values(held)) await answer.arrived();
  }
  const NOTHING_TAKEN = {
    login_picture: '',
    app_version_required: '',
    total_dons: '0',
    email: '',
    pseudo: '',
  };

  test('a stored start with a known token sends all four before any answer, and takes them in order even when they come in reverse', async () => {
    // The account is needed in both places: the token in the session brings getGlobalStats, the
    // stored account brings isUser.
    putInSession(await storeSeeded('claire'));
    const held = holdAll(START_CALLS);
    const app = await renderApp();
    await arrivedAll(held);
    expect(endpointsSent()).toEqual(START_CALLS);
    expect(barValue()).toBe(Math.round(PROGRESS_STEP));
    const before = taken();

    // The first answer in the sequence is still held, so the three released here must change
    // neither the session nor the bar, which stays at one step, shown as 5.
    for (const endpoint of ['isUser', 'getGlobalStats', 'getAppVersion']) {
      await held[endpoint]!.release();
      expect(taken()).toEqual(before);
      expect(barValue()).toBe(Math.round(PROGRESS_STEP));
    }
    await held.getLoginPicture!.release();
    await waitFor(() => expect(app.routeNames()).toEqual(['Inbox']));
    expect(taken()).toEqual({
      login_picture: `${standIn().origin}/images/login.png`,
      app_version_required: '1.0.3',
      // The figures of the sign-in answer, which comes after the statistics in the sequence.
      total_dons: '18542.50',
      email: 'claire',
      pseudo: 'Clémence',
    });
    await screen.findByTestId('webview');
  });

  // Each row gives the failing endpoint, the steps done by then and what was taken before it. The
  // word "taken" only marks that the picture is expected; the test puts the real address in its
  // place. At step 21 the bar is full although isUser failed.
  test.each([
    ['getLoginPicture', 1, {}],
    ['getAppVersion', 2, { login_picture: 'taken' }],
    ['isUser', 21, { login_picture: 'taken', app_version_required: '1.0.3', email: 'claire' }],
  ])(
    'a failing %s, answered after every later request, stops the bar at step %d and nothing later is taken',
    async (failing, steps, before: Partial<ReturnType<typeof taken>>) => {
      await storeSeeded('claire');
      standIn().control(failing, { html: true });
      // The session holds no token here, so getGlobalStats is not sent, and waiting for its
      // arrival would never end.
      const calls = START_CALLS.filter((endpoint) => endpoint !== 'getGlobalStats');
      const held = holdAll(calls);
      const app = await renderApp();
      await arrivedAll(held);
      // With getAppVersion failing, the release order is isUser, getLoginPicture, then
      // getAppVersion. The array is copied because reverse works in place.
      for (const endpoint of [...calls].reverse().filter((name) => name !== failing)) {
        await held[endpoint]!.release();
      }
      await held[failing]!.release();
      expect(await screen.findByText('Le service ne répond pas.')).toBeTruthy();
      expect(app.routeNames()).toEqual(['Loading']);
      expect(barValue()).toBe(Math.round(steps * PROGRESS_STEP));
      expect(taken()).toEqual({
        ...NOTHING_TAKEN,
        ...before,
        ...(before.login_picture ? { login_picture: `${standIn().origin}/images/login.png` } : {}),
      });
    },
  );
});

test('21 equal steps fill the bar, and it never passes full', () => {
  const values = [0];
  // Starting from 0, 23 calls give indexes 0 to 23, two steps more than a full bar needs, to reach
  // the upper limit.
  for (let i = 0; i < 23; i += 1) values.push(nextProgress(values[i]!, PROGRESS_STEP));
  // Covers the steps up to index 20 only; the step to index 21 may be cut at the limit, so its
  // value is checked separately below.
  const increments = values.slice(1, 21).map((value, i) => value - values[i]!);
  increments.forEach((increment) => expect(increment).toBeCloseTo(100 / 21, 10));
  // Adding 100/21 repeatedly carries rounding errors, hence the tolerance here and the exact 100
  // only at index 23.
  expect(values[21]).toBeCloseTo(100, 10);
  expect(values.slice(21).every((value) => value <= 100)).toBe(true);
  expect(values[23]).toBe(100);
});

test('start-up writes no secret to the debug log', async () => {
  const claire = await storeSeeded('claire');
  const app = await renderApp();
  await waitFor(() => expect(app.routeNames()).toEqual(['Inbox']));
  await screen.findByTestId('webview');
  // Joined only once Inbox is displayed, so the lines written during the whole sequence are
  // searched.
  const log = debugLines.join('\n');
  for (const secret of [claire.pass_crypt, claire.api_token, claire.password]) {
    expect(log).not.toContain(secret);
  }
});
