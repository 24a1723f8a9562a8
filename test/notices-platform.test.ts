/*
 * Tests the real notices module against a mocked notification library: which channel a notice goes
 * to, which channels are removed and when the system is asked for permission. The last test steps
 * round the mock to compare the app's own selection of library parts with the library's entry.
 */
import { Platform } from 'react-native';

import { NEW_MAIL_CHANNEL } from '../src/platform/notice-channel';

/**
 * Jest moves jest.mock above the imports and lets its factory use an outer variable only if the
 * name starts with "mock".
 */
const mockLibrary = {
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  AndroidImportance: { DEFAULT: 3 },
  getPermissionsAsync: jest.fn(async () => ({ granted: false, canAskAgain: true })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  getNotificationChannelsAsync: jest.fn(async (): Promise<{ id: string }[]> => []),
  deleteNotificationChannelAsync: jest.fn(async () => undefined),
};
jest.mock('../src/platform/notifications-library', () => mockLibrary);

type Notices = typeof import('../src/platform/notices');
/**
 * Gives the real module even where a mock of it is registered. What that module imports still goes
 * through the mocks, so it gets mockLibrary.
 */
const notices = (): Notices => jest.requireActual('../src/platform/notices');

test("on Android, a notice of all goes on the app's own channel, which the user sees by its name", async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  await notices().showNotice({ title: 'Norvale', body: 'Nouveaux messages dans Norvale.' });
  expect(mockLibrary.setNotificationChannelAsync).toHaveBeenCalledWith(NEW_MAIL_CHANNEL.id, {
    name: 'Nouveaux messages',
    importance: 3,
  });
  expect(mockLibrary.scheduleNotificationAsync).toHaveBeenCalledWith({
    content: { title: 'Norvale', body: 'Nouveaux messages dans Norvale.', data: {} },
    trigger: { channelId: NEW_MAIL_CHANNEL.id },
  });
});

test("on Android, a mailbox's notice goes on its own channel, named by its address", async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  const mailbox = 'asso@norvale.test';
  // The mailbox appears three times: in the channel's id after "new-mail:", as the name the user
  // reads, and in the notice's data. Without a mailbox, as in the test above, data is {}.
  await notices().showNotice({ title: mailbox, body: 'Vous avez 2 nouveaux messages.', mailbox });
  expect(mockLibrary.setNotificationChannelAsync).toHaveBeenCalledWith(`new-mail:${mailbox}`, {
    name: mailbox,
    importance: 3,
  });
  expect(mockLibrary.scheduleNotificationAsync).toHaveBeenCalledWith({
    content: { title: mailbox, body: 'Vous avez 2 nouveaux messages.', data: { mailbox } },
    trigger: { channelId: `new-mail:${mailbox}` },
  });
});

test("on Android, the channels of mailboxes that went are removed, and the app's own stays", async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  // Of the three ids, "new-mail" has no address and stays, claire's is in the list to keep, and
  // asso's is the one removed.
  mockLibrary.getNotificationChannelsAsync.mockResolvedValueOnce(
    ['new-mail', 'new-mail:claire@norvale.test', 'new-mail:asso@norvale.test'].map((id) => ({
      id,
    })),
  );
  await notices().removeMailboxChannels(['claire@norvale.test']);
  expect(mockLibrary.deleteNotificationChannelAsync.mock.calls).toEqual([
    ['new-mail:asso@norvale.test'],
  ]);
});

test.each([
  ['not asked yet: the system asks', { granted: false, canAskAgain: true }, 1, true],
  ['already allowed: nothing is asked', { granted: true, canAskAgain: true }, 0, true],
  ['refused for good: nothing is asked', { granted: false, canAskAgain: false }, 0, false],
])('the permission, %s', async (_case, current, prompts, allowed) => {
  // The answer holds for one call. Where the system is asked, the result comes from
  // requestPermissionsAsync, which grants. The number of prompts is per case, so calls must not
  // carry over between tests.
  mockLibrary.getPermissionsAsync.mockResolvedValueOnce(current);
  expect(await notices().askNoticePermission()).toBe(allowed);
  expect(mockLibrary.requestPermissionsAsync).toHaveBeenCalledTimes(prompts);
});

test("the notice's parts of the library are the library's own, as its entry exports them", () => {
  // The entry's push-token registration warns that it is not in Expo Go.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const parts = jest.requireActual<Record<string, unknown>>(
    '../src/platform/notifications-library',
  );
  const entry = jest.requireActual<Record<string, unknown>>('expo-notifications');
  // Comparing pairs puts the part's name in the failure message. A function equals only itself, so
  // a wrapper round one would fail.
  for (const [name, part] of Object.entries(parts))
    expect([name, part]).toEqual([name, entry[name]]);
});
