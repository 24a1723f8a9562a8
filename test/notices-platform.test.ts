/*
 * Checks the real notices module against a mocked expo-notifications: how a notice is sent on
 * Android, and when the system's permission prompt is used.
 */
import { Platform } from 'react-native';

import { NEW_MAIL_CHANNEL } from '../src/platform/notice-channel';

const mockLibrary = {
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  AndroidImportance: { DEFAULT: 3 },
  getPermissionsAsync: jest.fn(async () => ({ granted: false, canAskAgain: true })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
};
// Jest moves this call above the imports and accepts the outer variable because its name starts
// with "mock".
jest.mock('expo-notifications', () => mockLibrary);

type Notices = typeof import('../src/platform/notices');
/**
 * Loads the real module, even where a mock is registered for it, and does so inside a function
 * because mockLibrary must have its value first.
 */
const notices = (): Notices => jest.requireActual('../src/platform/notices');

test("on Android, the notice goes on the app's own channel, which the user sees by its name", async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  await notices().showNotice('Norvale', 'Vous avez 2 nouveaux messages.');
  expect(mockLibrary.setNotificationChannelAsync).toHaveBeenCalledWith(NEW_MAIL_CHANNEL.id, {
    name: 'Nouveaux messages',
    importance: 3,
  });
  expect(mockLibrary.scheduleNotificationAsync).toHaveBeenCalledWith({
    content: { title: 'Norvale', body: 'Vous avez 2 nouveaux messages.' },
    trigger: { channelId: NEW_MAIL_CHANNEL.id },
  });
});

test.each([
  ['not asked yet: the system asks', { granted: false, canAskAgain: true }, 1, true],
  ['already allowed: nothing is asked', { granted: true, canAskAgain: true }, 0, true],
  ['refused for good: nothing is asked', { granted: false, canAskAgain: false }, 0, false],
])('the permission, %s', async (_case, current, prompts, allowed) => {
  mockLibrary.getPermissionsAsync.mockResolvedValueOnce(current);
  expect(await notices().askNoticePermission()).toBe(allowed);
  // Counted per row: a call carried over from the first row would make the second read 1 instead
  // of 0.
  expect(mockLibrary.requestPermissionsAsync).toHaveBeenCalledTimes(prompts);
});
