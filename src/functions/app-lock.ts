import {
  authenticateWithDevice,
  deviceAuthAvailability,
  deviceAuthExists,
  type DeviceAuthOutcome,
} from '../platform/device-auth';
import { readClocks, type ClockReading } from '../platform/clocks';
import { dismissKeyboard } from '../platform/keyboard';
import { onLifecycleChange, type LifecycleState } from '../platform/lifecycle';
import { debugLog } from '../platform/log';
import { onPrefsCleared, openPrefs, type PrefsStore } from '../platform/prefs';
import { setScreenCaptureBlocked } from '../platform/screen-capture';
import {
  LOCK_OFF,
  readLockSetting,
  writeLockSetting,
  type LockDelay,
  type LockSetting,
} from './app-lock-setting';
import { elapsedBetween, longest, type Elapsed } from './elapsed';
import { checkBasePassword, type PasswordCheck } from './lock-password';
import {
  afterRefusal,
  NO_THROTTLE,
  readThrottle,
  THROTTLE_UNKNOWN,
  waitLeft,
  writeThrottle,
  type UnlockThrottle,
} from './unlock-throttle';
import { storedAccountOf } from './session';

export const UNLOCK_PROMPT = 'Déverrouiller Norvale';
export const ENABLE_PROMPT = 'Activer le verrouillage de Norvale';

/**
 * What covers the app: `starting` until the setting is read (nothing is drawn under it yet),
 * `locked` for the lock screen, `covered` for a plain cover while the app is out of the
 * foreground with the lock on (the task switcher's picture), `open` for nothing.
 */
export type LockView = 'starting' | 'open' | 'covered' | 'locked';

/** `password`: the device has nothing to authenticate with, and the account's password opens. */
export type UnlockMethod = 'device' | 'password';

export type LockState = {
  view: LockView;
  setting: LockSetting;
  method: UnlockMethod;
  /** Counts the times the lock was put up: each time, the system's prompt opens once. */
  episode: number;
  /** The system's prompt is open. */
  prompting: boolean;
  /** The address of the account stored on this device, whose password opens the lock. */
  account: string;
  throttle: UnlockThrottle;
};

/** `waiting`: too many wrong passwords in a row, or a check still running; nothing was sent. */
export type PasswordAttempt = PasswordCheck | 'waiting';

/** How the lock could be opened here, if it were turned on now. */
export type LockAvailability = 'device' | 'password' | 'none';

export type EnableOutcome = 'enabled' | 'refused' | 'unavailable';

export type AppLock = {
  getState(): LockState;
  subscribe(listener: () => void): () => void;
  /** Reads the setting, locks a start with a stored account, then watches the returns. */
  start(): () => void;
  availability(): Promise<LockAvailability>;
  /** Asks the device's authentication once, where there is one, before turning the lock on. */
  enable(): Promise<EnableOutcome>;
  disable(): void;
  setDelay(delay: LockDelay): void;
  unlockWithDevice(): Promise<void>;
  unlockWithPassword(password: string): Promise<PasswordAttempt>;
  /** Milliseconds before a password can be checked again. */
  passwordWait(): number;
};

const awayLongEnough = (away: Elapsed, delay: LockDelay): boolean =>
  // A wall clock set back while the app was away fails closed.
  away.wall < 0 || longest(away) >= delay * 1000;

export function createAppLock(): AppLock {
  let setting: LockSetting = LOCK_OFF;
  let settingRead = false;
  let locked = false;
  let lifecycle: LifecycleState = 'resumed';
  let leftAt: ClockReading | null = null;
  let prompting = false;
  let method: UnlockMethod = deviceAuthExists ? 'device' : 'password';
  let episode = 0;
  let account = '';
  let throttle: UnlockThrottle = NO_THROTTLE;
  let checking = false;
  const listeners = new Set<() => void>();

  const view = (): LockView => {
    if (!settingRead) return 'starting';
    if (locked) return 'locked';
    return setting.enabled && lifecycle !== 'resumed' ? 'covered' : 'open';
  };
  const snapshot = (): LockState => ({
    view: view(),
    setting,
    method,
    episode,
    prompting,
    account,
    throttle,
  });
  let state = snapshot();

  function changed(): void {
    state = snapshot();
    [...listeners].forEach((listener) => listener());
  }

  function store(write: (prefs: PrefsStore) => void): void {
    openPrefs().then(write, () => debugLog("Erreur d'enregistrement du verrouillage"));
  }

  function readAccount(prefs: PrefsStore): void {
    account = storedAccountOf(prefs)?.address ?? '';
  }

  function lock(): void {
    locked = true;
    episode += 1;
    method = deviceAuthExists ? 'device' : 'password';
    // A field under the lock would otherwise keep the keyboard, and what is typed.
    dismissKeyboard();
    changed();
    // A sign-in since the start may have stored another account.
    openPrefs().then(
      (prefs) => {
        readAccount(prefs);
        changed();
      },
      () => undefined,
    );
  }

  function saveSetting(next: LockSetting): void {
    setting = next;
    setScreenCaptureBlocked(next.enabled);
    changed();
    store((prefs) => writeLockSetting(prefs, next));
  }

  function saveThrottle(next: UnlockThrottle): void {
    throttle = next;
    store((prefs) => writeThrottle(prefs, next));
  }

  function unlock(): void {
    locked = false;
    if (throttle.refusals > 0) saveThrottle(NO_THROTTLE);
  }

  const passwordWait = (): number => waitLeft(throttle, readClocks());

  /** The system's prompt. Leaving the app for it (Android's code screen) is not a departure. */
  async function prompt(message: string): Promise<DeviceAuthOutcome> {
    prompting = true;
    changed();
    try {
      return (await deviceAuthAvailability()) === 'enrolled'
        ? await authenticateWithDevice(message)
        : 'unavailable';
    } catch {
      return 'unavailable';
    } finally {
      prompting = false;
    }
  }

  function onLifecycle(next: LifecycleState): void {
    lifecycle = next;
    const leaving = next === 'paused' || next === 'detached';
    if (leaving && !prompting && leftAt === null) leftAt = readClocks();
    if (next === 'resumed' && leftAt !== null) {
      const away = elapsedBetween(leftAt, readClocks());
      leftAt = null;
      if (locked || (setting.enabled && awayLongEnough(away, setting.delay))) {
        lock();
        return;
      }
    }
    changed();
  }

  function forgetSetting(): void {
    setting = LOCK_OFF;
    throttle = NO_THROTTLE;
    setScreenCaptureBlocked(false);
    changed();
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
      const stopObserving = onLifecycleChange(onLifecycle);
      const stopForgetting = onPrefsCleared(forgetSetting);
      openPrefs().then(
        (prefs) => {
          if (stopped) return;
          setting = readLockSetting(prefs);
          throttle = readThrottle(prefs);
          readAccount(prefs);
          settingRead = true;
          setScreenCaptureBlocked(setting.enabled);
          const accountStored = storedAccountOf(prefs) !== null;
          if (setting.enabled && accountStored) lock();
          else changed();
        },
        () => {
          if (stopped) return;
          // Whether the lock is on cannot be known: it is.
          settingRead = true;
          throttle = THROTTLE_UNKNOWN;
          lock();
        },
      );
      return () => {
        stopped = true;
        stopObserving();
        stopForgetting();
      };
    },
    availability,
    async enable() {
      if (setting.enabled) return 'enabled';
      if (prompting) return 'refused';
      const how = await availability();
      if (how === 'none') return 'unavailable';
      if (how === 'device') {
        const outcome = await prompt(ENABLE_PROMPT);
        if (outcome !== 'success') {
          changed();
          return outcome === 'unavailable' ? 'unavailable' : 'refused';
        }
      }
      saveSetting({ enabled: true, delay: setting.delay });
      return 'enabled';
    },
    disable() {
      saveSetting({ enabled: false, delay: setting.delay });
    },
    setDelay(delay) {
      saveSetting({ enabled: setting.enabled, delay });
    },
    async unlockWithDevice() {
      if (!locked || prompting || method !== 'device') return;
      const outcome = await prompt(UNLOCK_PROMPT);
      if (outcome === 'success') unlock();
      if (outcome === 'unavailable') method = 'password';
      changed();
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
      if (check === 'accepted' && locked) unlock();
      if (check === 'refused') saveThrottle(afterRefusal(throttle, readClocks()));
      changed();
      return check;
    },
    passwordWait,
  };
}
