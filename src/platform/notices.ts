import { Platform } from 'react-native';

import { NEW_MAIL_CHANNEL } from './notice-channel';

type Notifications = typeof import('./notifications-library');

let loading: Promise<Notifications> | null = null;

// Loaded at first use: an app whose notice is off never loads the library.
function notifications(): Promise<Notifications> {
  loading ??= (async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const library = require('./notifications-library') as Notifications;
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

/** A notice to show; `mailbox`: the address whose mail it tells of, none for a notice of all. */
export type Notice = { title: string; body: string; mailbox?: string };

const MAILBOX_CHANNEL = `${NEW_MAIL_CHANNEL.id}:`;

/** Android gives each mailbox a channel of its own, named by its address, with its own sound. */
async function channelOf(library: Notifications, mailbox: string | undefined): Promise<string> {
  if (mailbox === undefined) return NEW_MAIL_CHANNEL.id;
  const id = MAILBOX_CHANNEL + mailbox;
  await library.setNotificationChannelAsync(id, {
    name: mailbox,
    importance: library.AndroidImportance.DEFAULT,
  });
  return id;
}

export async function showNotice({ title, body, mailbox }: Notice): Promise<void> {
  const library = await notifications();
  await library.scheduleNotificationAsync({
    content: { title, body, data: mailbox === undefined ? {} : { mailbox } },
    trigger: Platform.OS === 'android' ? { channelId: await channelOf(library, mailbox) } : null,
  });
}

export async function removeNotices(): Promise<void> {
  const library = await notifications();
  await library.dismissAllNotificationsAsync();
}

/** Removes the channels of the mailboxes that are not in `kept` (Android; nothing elsewhere). */
export async function removeMailboxChannels(kept: readonly string[]): Promise<void> {
  if (Platform.OS !== 'android') return;
  const library = await notifications();
  const channels = await library.getNotificationChannelsAsync();
  const gone = channels.filter(
    ({ id }) => id.startsWith(MAILBOX_CHANNEL) && !kept.includes(id.slice(MAILBOX_CHANNEL.length)),
  );
  await Promise.all(gone.map(({ id }) => library.deleteNotificationChannelAsync(id)));
}

/** Tells `listener` each time the user taps a notice of the app, with its mailbox, if it has one. */
export function onNoticeOpened(listener: (mailbox: string | null) => void): () => void {
  let stopped = false;
  let remove = () => undefined as void;
  void notifications().then((library) => {
    if (stopped) return;
    const subscription = library.addNotificationResponseReceivedListener((response) => {
      const mailbox: unknown = response.notification.request.content.data?.mailbox;
      listener(typeof mailbox === 'string' ? mailbox : null);
    });
    remove = () => subscription.remove();
  });
  return () => {
    stopped = true;
    remove();
  };
}
