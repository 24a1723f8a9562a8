import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeDeviceAuth } from './fakes/device-auth';
import { openAccountList, claireShowing } from './support/account-list';
import { openDrawer } from './support/drawer';
import { startWithLock, lockScreen } from './support/lock';
import { renderApp } from './support/render-app';
import { serveStandIn } from './support/stand-in';

const standIn = serveStandIn();

// What a phone's screen reader can reach, as Testing Library finds it: a view hidden from it
// (`importantForAccessibility`, `aria-hidden`) or beside a modal one (`accessibilityViewIsModal`)
// is left out of every query.
const reachable = (name: string | RegExp) => screen.queryByRole('button', { name }) !== null;

test.each([
  [
    'the open drawer',
    async () => {
      await renderApp('WaitPage');
      await openDrawer();
    },
    [/^Messagerie\. /, /^Déconnexion\. /],
    ['Ouvrir le menu', 'Liste des comptes'],
  ],
  [
    'the account list',
    async () => {
      claireShowing(standIn());
      await renderApp('WaitPage');
      await openAccountList();
    },
    ['claire@norvale.test', 'Annuler'],
    ['Ouvrir le menu', 'Liste des comptes'],
  ],
  [
    'the lock',
    async () => {
      // The device's prompt stays open: the lock screen shows under it.
      fakeDeviceAuth.hold();
      await startWithLock(standIn(), 'WaitPage');
      await waitFor(() => expect(lockScreen()).not.toBeNull());
    },
    ['Déverrouiller'],
    ['Ouvrir le menu', 'Liste des comptes'],
  ],
] as const)('over %s, a screen reader reaches only what is on top', async (_, open, on, under) => {
  await open();
  for (const name of on) expect(reachable(name)).toBe(true);
  for (const name of under) expect(reachable(name)).toBe(false);
});

test("the shut drawer is out of a screen reader's reach, and the page is back once it shuts", async () => {
  await renderApp('WaitPage');
  expect(reachable(/^Messagerie\. /)).toBe(false);
  await openDrawer();
  await fireEvent.press(screen.getByRole('button', { name: 'Fermer le menu' }));
  expect(reachable(/^Messagerie\. /)).toBe(false);
  expect(reachable('Ouvrir le menu')).toBe(true);
});

test.each([
  [
    'the account list',
    async () => {
      claireShowing(standIn());
      await renderApp('WaitPage');
      await openAccountList();
    },
    () => screen.getByTestId('dialog-card'),
    'Annuler',
  ],
  [
    'the drawer',
    async () => {
      await renderApp('WaitPage');
      await openDrawer();
    },
    () => screen.getByTestId('nav-drawer').parent!,
    /^Messagerie\. /,
  ],
] as const)("VoiceOver's escape gesture closes %s", async (_, open, view, inside) => {
  await open();
  await fireEvent(view(), 'accessibilityEscape');
  await waitFor(() => expect(reachable(inside)).toBe(false));
  expect(reachable('Ouvrir le menu')).toBe(true);
});
