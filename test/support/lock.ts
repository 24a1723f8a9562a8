/*
 * Puts the app lock in a known state for a test and gives the queries and gestures that work the
 * lock screen. The setup functions build on one another: the setting goes into preferences after
 * the account is stored and in the session, and the app is rendered last, so it starts with both
 * in place.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { StandIn } from '../../service/server';
import type { LockDelay } from '../../src/functions/app-lock-setting';
import type { LifecycleState } from '../../src/platform/lifecycle';
import type { ScreenName } from '../../src/navigation';
import { openPrefs } from '../../src/platform/prefs';
import { fakeLifecycle } from '../fakes/lifecycle';
import { putInSession, seededAccount, storeAccount } from './accounts';
import { renderApp } from './render-app';

/** Leaves the device as turning the lock on left it. */
export async function storeLockSetting(delay: LockDelay = 0): Promise<void> {
  const prefs = await openPrefs();
  prefs.setString('app_lock', '1');
  prefs.setString('app_lock_delay', String(delay));
  await openPrefs();
}

/** Claire's account stored and in the session, and the lock on. */
export async function claireWithLock(standIn: StandIn, delay: LockDelay = 0) {
  const account = seededAccount(standIn, 'claire');
  await storeAccount(account);
  putInSession(account);
  await storeLockSetting(delay);
  return account;
}

/** The same, and the app started on a screen. */
export async function startWithLock(
  standIn: StandIn,
  screenName: ScreenName = 'Inbox',
  delay: LockDelay = 0,
) {
  const account = await claireWithLock(standIn, delay);
  return { app: await renderApp(screenName, { lock: true }), account };
}

export const lockScreen = () => screen.queryByTestId('lock-screen');
export const lockCover = () => screen.queryByTestId('lock-cover');
/**
 * `queryByTestId` gives null instead of throwing, so this can be polled before the lock screen
 * appears.
 */
export const isLocked = () => lockScreen() !== null;

/**
 * Throws when no such button is shown, so wait for the password form first.
 */
export const unlockButton = () => screen.getByRole('button', { name: 'Déverrouiller' });
export const lockPasswordField = () => screen.getByLabelText('Mot de passe Norvale');

export async function tapUnlock(): Promise<void> {
  await fireEvent.press(unlockButton());
}

export async function typeLockPassword(password: string): Promise<void> {
  await fireEvent.changeText(lockPasswordField(), password);
  // The button is looked up again after the text change, so the press reaches its latest render.
  await tapUnlock();
}

export const emit = (state: LifecycleState) => act(() => fakeLifecycle.emit(state));
