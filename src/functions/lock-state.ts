import type { ClockReading } from '../platform/clocks';
import { LOCK_OFF, LOCK_UNKNOWN, type LockDelay, type LockSetting } from './app-lock-setting';
import { elapsedBetween, longest, type Elapsed } from './elapsed';
import { NO_THROTTLE, THROTTLE_UNKNOWN, type UnlockThrottle } from './unlock-throttle';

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
  /** The setting as it counts: while it cannot be read, on and locking every return. */
  setting: LockSetting;
  /** No read or write of the setting has succeeded since one failed. */
  settingUnreadable: boolean;
  method: UnlockMethod;
  /** Counts the times the lock was put up: each time, the system's prompt opens once. */
  episode: number;
  /** The system's prompt is open. */
  prompting: boolean;
  /** The address of the account stored on this device, whose password opens the lock. */
  account: string;
  throttle: UnlockThrottle;
  /** Whether the setting has been read, or found unreadable, since the start. */
  started: boolean;
  locked: boolean;
  /** The app is in the foreground, neither inactive nor in the background. */
  foreground: boolean;
  /** When the app left for the background, while it is away. */
  leftAt: ClockReading | null;
  /** The device can authenticate its user, so each lock starts with its prompt. */
  deviceFirst: boolean;
};

/** Named after what happened, in the past tense; the reducer alone decides what follows. */
export type LockEvent =
  | {
      type: 'started';
      setting: LockSetting;
      throttle: UnlockThrottle;
      account: string;
      accountStored: boolean;
    }
  | { type: 'start-unreadable' }
  | { type: 'setting-read'; setting: LockSetting }
  | { type: 'setting-unreadable' }
  | { type: 'account-read'; account: string }
  | { type: 'went-inactive' }
  | { type: 'left'; at: ClockReading }
  | { type: 'came-back'; at: ClockReading }
  | { type: 'prompt-opened' }
  | { type: 'prompt-closed' }
  | { type: 'device-auth-missing' }
  | { type: 'unlocked' }
  | { type: 'throttle-changed'; throttle: UnlockThrottle }
  | { type: 'store-cleared' };

export function initialLockState(deviceFirst: boolean): LockState {
  return {
    view: 'starting',
    setting: LOCK_OFF,
    settingUnreadable: false,
    method: deviceFirst ? 'device' : 'password',
    episode: 0,
    prompting: false,
    account: '',
    throttle: NO_THROTTLE,
    started: false,
    locked: false,
    foreground: true,
    leftAt: null,
    deviceFirst,
  };
}

const awayLongEnough = (away: Elapsed, delay: LockDelay): boolean =>
  // A wall clock set back while the app was away fails closed.
  away.wall < 0 || longest(away) >= delay * 1000;

function lock(state: LockState): LockState {
  return {
    ...state,
    locked: true,
    episode: state.episode + 1,
    method: state.deviceFirst ? 'device' : 'password',
  };
}

function viewOf(state: LockState): LockView {
  if (!state.started) return 'starting';
  if (state.locked) return 'locked';
  return state.setting.enabled && !state.foreground ? 'covered' : 'open';
}

function next(state: LockState, event: LockEvent): LockState {
  switch (event.type) {
    case 'started': {
      if (state.started) return state;
      const started = {
        ...state,
        started: true,
        setting: event.setting,
        throttle: event.throttle,
        account: event.account,
      };
      return event.setting.enabled && event.accountStored ? lock(started) : started;
    }
    case 'start-unreadable':
      if (state.started) return state;
      return lock({
        ...state,
        started: true,
        setting: LOCK_UNKNOWN,
        settingUnreadable: true,
        throttle: THROTTLE_UNKNOWN,
      });
    case 'setting-read':
      return { ...state, setting: event.setting, settingUnreadable: false };
    case 'setting-unreadable':
      return { ...state, setting: LOCK_UNKNOWN, settingUnreadable: true };
    case 'account-read':
      return { ...state, account: event.account };
    case 'went-inactive':
      return { ...state, foreground: false };
    case 'left':
      // Leaving the app for the system's prompt (Android's code screen) is no departure.
      if (state.prompting || state.leftAt !== null) return { ...state, foreground: false };
      return { ...state, foreground: false, leftAt: event.at };
    case 'came-back': {
      const back = { ...state, foreground: true, leftAt: null };
      if (state.leftAt === null) return back;
      const wasAway = elapsedBetween(state.leftAt, event.at);
      const { enabled, delay } = state.setting;
      // A lock screen that was up opens its prompt again, however short the absence.
      return state.locked || (enabled && awayLongEnough(wasAway, delay)) ? lock(back) : back;
    }
    case 'prompt-opened':
      return { ...state, prompting: true };
    case 'prompt-closed':
      return { ...state, prompting: false };
    case 'device-auth-missing':
      return { ...state, method: 'password' };
    case 'unlocked':
      return { ...state, locked: false };
    case 'throttle-changed':
      return { ...state, throttle: event.throttle };
    case 'store-cleared':
      return { ...state, setting: LOCK_OFF, settingUnreadable: false, throttle: NO_THROTTLE };
  }
}

export function lockReducer(state: LockState, event: LockEvent): LockState {
  const after = next(state, event);
  if (after === state) return state;
  return { ...after, view: viewOf(after) };
}
