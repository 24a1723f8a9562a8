/*
 * Starts the app on the Logout screen and watches two results: the route names, which become
 * Logout then Login once the sign-out has gone through, and the stored preferences, plain and
 * secure, which must be empty by then. Failures are staged on the fake secure store, which can
 * refuse to open or refuse deletes. Tests that need a signed-in phone store the account before
 * rendering, because the sign-out begins with the first screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { session } from '../src/global/globals';
import { secureStoreControl } from './fakes/secure-store';
import { seededAccount, storeAccount, storedPrefs, waitForInbox } from './support/accounts';
import { renderApp } from './support/render-app';
import { settle } from './support/settle';
import { requestsTo, serveStandIn } from './support/stand-in';
import { tapSignIn, typeCredentials } from './support/sign-in';
import { serviceCallsEnded } from './support/in-flight';

const standIn = serveStandIn();

test('sign-out empties both stores, keeps the session, and the next sign-in uses what is typed', async () => {
  await storeAccount(seededAccount(standIn(), 'asso'));
  session.email = 'asso';
  session.id_mailbox = '102';
  session.id_mailbox_base = '101';
  session.api_token = 'jeton-en-cours';
  // A copy, because session is one shared object: compared with itself after the sign-out, it
  // would match whatever had changed.
  const before = { ...session };

  const app = await renderApp('Logout');
  await waitFor(() => expect(app.routeNames()).toEqual(['Logout', 'Login']));
  expect(await storedPrefs()).toEqual({ plain: {}, secure: {} });
  expect({ ...session }).toEqual(before);

  await typeCredentials('claire@norvale.test', 'Claire-2026');
  await tapSignIn();
  await waitForInbox(app.routeNames);
  // The session still holds 'asso' and mailbox 102 here, so a request built from it instead of the
  // form would show. The list must also hold this one request and no second.
  expect(requestsTo(standIn(), 'isUser').map((request) => request.body)).toEqual([
    JSON.stringify({ email: 'claire@norvale.test', pass: 'Claire-2026', crypt: '0' }),
  ]);
  await serviceCallsEnded();
});

test('the back action from that sign-in screen returns to the blank screen, for good', async () => {
  const app = await renderApp('Logout');
  await waitFor(() => expect(app.routeNames()).toEqual(['Logout', 'Login']));
  await act(() => app.navigation.goBack());
  await settle();
  expect(app.routeNames()).toEqual(['Logout']);
  expect(screen.queryByText('Connexion')).toBeNull();
});

test('a store that cannot be opened leaves the blank screen and the account in place', async () => {
  await storeAccount(seededAccount(standIn(), 'claire'));
  // Set once the account is stored and cleared before storedPrefs reads, so the failure covers the
  // app's own run and not the test's access.
  secureStoreControl.failing = true;
  const app = await renderApp('Logout');
  await settle();
  expect(app.routeNames()).toEqual(['Logout']);
  secureStoreControl.failing = false;
  expect((await storedPrefs()).plain.id_mailbox).toBe('101');
});

describe('a credential that cannot be deleted', () => {
  test('is tried again, and the sign-in follows once it has gone', async () => {
    await storeAccount(seededAccount(standIn(), 'claire'));
    secureStoreControl.refusingDeletes = 1;
    const app = await renderApp('Logout');
    await waitFor(() => expect(app.routeNames()).toEqual(['Logout', 'Login']));
    expect(await storedPrefs()).toEqual({ plain: {}, secure: {} });
  });

  test('that stays says so, and "Réessayer" signs out once it can', async () => {
    await storeAccount(seededAccount(standIn(), 'claire'));
    // Infinity never runs out, however often the app tries again, so the error text has to appear.
    // Setting 0 below lets the next attempt through.
    secureStoreControl.refusingDeletes = Infinity;
    const app = await renderApp('Logout');
    expect(await screen.findByText('Erreur de déconnexion')).toBeTruthy();
    expect(app.routeNames()).toEqual(['Logout']);
    expect(Object.keys((await storedPrefs()).secure).sort()).toEqual([
      'pass_crypt',
      'pass_crypt_base',
    ]);

    secureStoreControl.refusingDeletes = 0;
    await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await waitFor(() => expect(app.routeNames()).toEqual(['Logout', 'Login']));
    expect(await storedPrefs()).toEqual({ plain: {}, secure: {} });
  });
});
