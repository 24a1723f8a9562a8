import {
  authenticateWithDevice,
  deviceAuthAvailability,
  deviceAuthExists,
  type DeviceAuthOutcome,
} from '../platform/device-auth';
import { readClocks } from '../platform/clocks';
import { dismissKeyboard } from '../platform/keyboard';
import { onLifecycleChange } from '../platform/lifecycle';
import { onPrefsCleared, openPrefs, type PrefsStore } from '../platform/prefs';
import { setScreenCaptureBlocked } from '../platform/screen-capture';
import { withholdWebViewFocus } from '../platform/webview';
import {
  readLockSetting,
  writeLockSetting,
  type LockDelay,
  type LockSetting,
} from './app-lock-setting';
import { checkBasePassword, type PasswordCheck } from './lock-password';
import { initialLockState, lockReducer, type LockEvent, type LockState } from './lock-state';
import {
  afterLostRecord,
  afterRefusal,
  NO_THROTTLE,
  readThrottle,
  waitLeft,
  writeThrottle,
  type UnlockThrottle,
} from './unlock-throttle';
import { storedAccountOf } from './stored-account';

export type { LockState, LockView, UnlockMethod } from './lock-state';

export const UNLOCK_PROMPT = 'Déverrouiller Norvale';
export const ENABLE_PROMPT = 'Activer le verrouillage de Norvale';

/** `waiting`: too many wrong passwords in a row, or a check still running; nothing was sent. */
export type PasswordAttempt = PasswordCheck | 'waiting';

/** How the lock could be opened here, if it were turned on now. */
export type LockAvailability = 'device' | 'password' | 'none';

/** `not-saved`: the store refused the setting, which stays as it is stored. */
export type EnableOutcome = 'enabled' | 'refused' | 'unavailable' | 'not-saved';

/** Whether a change of the setting landed; when it did not, the setting is what is stored. */
export type SaveOutcome = 'saved' | 'not-saved';

export type AppLock = {
  getState(): LockState;
  subscribe(listener: () => void): () => void;
  /** Reads the setting, locks a start with a stored account, then watches the returns. */
  start(): () => void;
  availability(): Promise<LockAvailability>;
  /** Reads the setting again while it could not be read. */
  readAgain(): void;
  /** Asks the device's authentication once, where there is one, before turning the lock on. */
  enable(): Promise<EnableOutcome>;
  disable(): Promise<SaveOutcome>;
  setDelay(delay: LockDelay): Promise<SaveOutcome>;
  unlockWithDevice(): Promise<void>;
  unlockWithPassword(password: string): Promise<PasswordAttempt>;
  /** Milliseconds before a password can be checked again. */
  passwordWait(): number;
};

/**
 * The lock as the reducer of `lock-state` decides it, and what follows it on the device: the
 * screenshot block with the setting, the keyboard taken from every field at each lock.
 */
export function createAppLock(): AppLock {
  let state = initialLockState(deviceAuthExists);
  let checking = false;
  const listeners = new Set<() => void>();

  function follow(before: LockState, after: LockState): void {
    const blockedBefore = before.view !== 'starting' && before.setting.enabled;
    const blocked = after.view !== 'starting' && after.setting.enabled;
    if (blocked !== blockedBefore) setScreenCaptureBlocked(blocked);
    if (after.episode !== before.episode) {
      // A field under the lock would otherwise keep the keyboard, and what is typed; a field
      // of the webmail's page too.
      dismissKeyboard();
      withholdWebViewFocus(true);
      // A sign-in since the start may have stored another account; a setting that could not be
      // read may be readable now.
      readStore();
    }
    if (before.view === 'locked' && after.view !== 'locked') withholdWebViewFocus(false);
  }

  function dispatch(event: LockEvent): void {
    const before = state;
    state = lockReducer(before, event);
    if (state === before) return;
    follow(before, state);
    [...listeners].forEach((listener) => listener());
  }

  const accountOf = (prefs: PrefsStore): string => storedAccountOf(prefs)?.address ?? '';

  function readStore(): void {
    openPrefs().then(
      (prefs) => {
        dispatch({ type: 'account-read', account: accountOf(prefs) });
        if (state.settingUnreadable)
          dispatch({ type: 'setting-read', setting: readLockSetting(prefs) });
      },
      () => undefined,
    );
  }

  /** Waits for the write; when it fails, the setting is what the store holds, or unknown. */
  async function saveSetting(next: LockSetting): Promise<SaveOutcome> {
    try {
      await writeLockSetting(await openPrefs(), next);
      dispatch({ type: 'setting-read', setting: next });
      return 'saved';
    } catch {
      try {
        dispatch({ type: 'setting-read', setting: readLockSetting(await openPrefs()) });
      } catch {
        dispatch({ type: 'setting-unreadable' });
      }
      return 'not-saved';
    }
  }

  /** Counts at once; a record that cannot be written counts as though it said five. */
  function saveThrottle(next: UnlockThrottle): void {
    dispatch({ type: 'throttle-changed', throttle: next });
    openPrefs()
      .then((prefs) => writeThrottle(prefs, next))
      .catch(() =>
        dispatch({ type: 'throttle-changed', throttle: afterLostRecord(state.throttle) }),
      );
  }

  function unlock(): void {
    dispatch({ type: 'unlocked' });
    if (state.throttle.refusals > 0) saveThrottle(NO_THROTTLE);
  }

  const passwordWait = (): number => waitLeft(state.throttle, readClocks());

  /** The system's prompt. Leaving the app for it (Android's code screen) is not a departure. */
  async function prompt(message: string): Promise<DeviceAuthOutcome> {
    dispatch({ type: 'prompt-opened' });
    try {
      return (await deviceAuthAvailability()) === 'enrolled'
        ? await authenticateWithDevice(message)
        : 'unavailable';
    } catch {
      return 'unavailable';
    } finally {
      dispatch({ type: 'prompt-closed' });
    }
  }

  async function availability(): Promise<LockAvailability> {
    if (!deviceAuthExists) return 'password';
    try {
      return (await deviceAuthAvailability()) === 'enrolled' ? 'device' : 'none';
    } catch {
      return 'none';
    }
  }

  return {
    getState: () => state,
    subscribe(listener) {
      const own = () => listener();
      listeners.add(own);
      return () => listeners.delete(own);
    },
    start() {
      let stopped = false;
      const stopObserving = onLifecycleChange((next) => {
        if (next === 'resumed') dispatch({ type: 'came-back', at: readClocks() });
        else if (next === 'inactive') dispatch({ type: 'went-inactive' });
        else dispatch({ type: 'left', at: readClocks() });
      });
      const stopForgetting = onPrefsCleared(() => dispatch({ type: 'store-cleared' }));
      openPrefs().then(
        (prefs) => {
          if (stopped) return;
          dispatch({
            type: 'started',
            setting: readLockSetting(prefs),
            throttle: readThrottle(prefs),
            account: accountOf(prefs),
            accountStored: storedAccountOf(prefs) !== null,
          });
        },
        () => {
          // Whether the lock is on cannot be known: it is, until a read or a write says so.
          if (!stopped) dispatch({ type: 'start-unreadable' });
        },
      );
      return () => {
        stopped = true;
        stopObserving();
        stopForgetting();
      };
    },
    availability,
    readAgain() {
      if (state.settingUnreadable) readStore();
    },
    async enable() {
      if (state.setting.enabled && !state.settingUnreadable) return 'enabled';
      if (state.prompting) return 'refused';
      const how = await availability();
      if (how === 'none') return 'unavailable';
      if (how === 'device') {
        const outcome = await prompt(ENABLE_PROMPT);
        if (outcome !== 'success') return outcome === 'unavailable' ? 'unavailable' : 'refused';
      }
      const saved = await saveSetting({ enabled: true, delay: state.setting.delay });
      return saved === 'saved' ? 'enabled' : 'not-saved';
    },
    disable: () => saveSetting({ enabled: false, delay: state.setting.delay }),
    setDelay: (delay) => saveSetting({ enabled: state.setting.enabled, delay }),
    async unlockWithDevice() {
      if (state.view !== 'locked' || state.prompting || state.method !== 'device') return;
      const outcome = await prompt(UNLOCK_PROMPT);
      if (outcome === 'success') unlock();
      if (outcome === 'unavailable') dispatch({ type: 'device-auth-missing' });
    },
    async unlockWithPassword(password) {
      if (checking || passwordWait() > 0) return 'waiting';
      checking = true;
      let check: PasswordCheck;
      try {
        check = await checkBasePassword(password);
      } finally {
        checking = false;
      }
      if (check === 'accepted' && state.view === 'locked') unlock();
      if (check === 'refused') saveThrottle(afterRefusal(state.throttle, readClocks()));
      return check;
    },
    passwordWait,
  };
}
