import { Platform } from 'react-native';

import { NEW_MAIL_CHANNEL } from './notice-channel';

type Notifications = typeof import('expo-notifications');

let loading: Promise<Notifications> | null = null;

// Loaded at first use: an app whose notice is off never loads the library.
function notifications(): Promise<Notifications> {
  loading ??= (async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const library = require('expo-notifications') as Notifications;
    library.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    });
    if (Platform.OS === 'android') {
      await library.setNotificationChannelAsync(NEW_MAIL_CHANNEL.id, {
        name: NEW_MAIL_CHANNEL.name,
        importance: library.AndroidImportance.DEFAULT,
      });
    }
    return library;
  })();
  return loading;
}

/** Where the user allows the notices once they have said no. */
export const permissionPlace = 'les réglages du téléphone';

/** Asks the system once; a refusal already given is not asked again. */
export async function askNoticePermission(): Promise<boolean> {
  const library = await notifications();
  const current = await library.getPermissionsAsync();
  if (current.granted) return true;
  if (!current.canAskAgain) return false;
  const answer = await library.requestPermissionsAsync({
    ios: { allowAlert: true, allowSound: false, allowBadge: false },
  });
  return answer.granted;
}

export async function showNotice(title: string, body: string): Promise<void> {
  const library = await notifications();
  await library.scheduleNotificationAsync({
    content: { title, body },
    trigger: Platform.OS === 'android' ? { channelId: NEW_MAIL_CHANNEL.id } : null,
  });
}

export async function removeNotices(): Promise<void> {
  const library = await notifications();
  await library.dismissAllNotificationsAsync();
}

/** Tells `listener` each time the user taps a notice of the app. */
export function onNoticeOpened(listener: () => void): () => void {
  let stopped = false;
  let remove = () => undefined as void;
  void notifications().then((library) => {
    if (stopped) return;
    const subscription = library.addNotificationResponseReceivedListener(() => listener());
    remove = () => subscription.remove();
  });
  return () => {
    stopped = true;
    remove();
  };
}
