import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import { StyleSheet } from 'react-native';

import { createAppLock, type AppLock, type LockState } from '../functions/app-lock';
import { holdBackAction } from '../platform/back-button';
import { TopLayer } from '../platform/top-layer';
import { LockCover } from './lock-cover';
import { Covered, ModalHold } from './modal-hold';

const AppLockContext = createContext<AppLock | null>(null);

/** The app lock and its state, for the screen that sets it. */
export function useAppLock(): { lock: AppLock; state: LockState } {
  const lock = useContext(AppLockContext);
  if (lock === null) throw new Error('useAppLock needs an AppLockGate above it');
  const state = useSyncExternalStore(lock.subscribe, lock.getState);
  return { lock, state };
}

export type LockWatch = { isOpen(): boolean; subscribe(listener: () => void): () => void };

const NO_LOCK: LockWatch = { isOpen: () => true, subscribe: () => () => undefined };

/**
 * Whether anything covers the app, read when asked rather than at each render, so that the
 * component does not render again with every change of the lock. With no lock above it (a test's
 * tree), nothing does.
 */
export function useLockWatch(): LockWatch {
  const lock = useContext(AppLockContext);
  return useMemo(
    () =>
      lock === null
        ? NO_LOCK
        : { isOpen: () => lock.getState().view === 'open', subscribe: lock.subscribe },
    [lock],
  );
}

export type LockScreenProps = { lock: AppLock; state: LockState };

/**
 * The app under its lock. The lock is drawn above everything, screens and dialogs alike, and
 * never takes them down: opening it shows them as they were. Nothing is drawn under it before
 * the setting is read, so a start that locks shows no mail first. `LockScreen` draws the locked
 * lock's form, above the cover: the web fetches its code when it first shows.
 */
export function AppLockGate({
  LockScreen,
  children,
}: {
  LockScreen: ComponentType<LockScreenProps>;
  children: ReactNode;
}) {
  const [lock] = useState(createAppLock);
  useEffect(() => lock.start(), [lock]);
  const state = useSyncExternalStore(lock.subscribe, lock.getState);
  const covered = state.view !== 'open';

  // Under the lock, the back action must not move what it covers (a dialog, the webmail's page).
  // Taken again at each change of view, after the navigator drawn in that change subscribed.
  useEffect(() => (covered ? holdBackAction() : undefined), [covered, state.view]);

  return (
    <AppLockContext.Provider value={lock}>
      {state.view !== 'starting' && (
        <Covered covered={covered} style={styles.fill}>
          {children}
        </Covered>
      )}
      {covered && (
        <TopLayer>
          <ModalHold active role="dialog" label="Verrouillage" style={StyleSheet.absoluteFill}>
            {state.view === 'locked' ? <LockScreen lock={lock} state={state} /> : <LockCover />}
          </ModalHold>
        </TopLayer>
      )}
    </AppLockContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
