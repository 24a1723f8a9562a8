// The parts of expo-notifications that the notice uses, each from its own module. The library's
// entry would also bring its push-token registration, which loads at once with a polyfill and the
// application module, and every function it has; a phone's one bundle would carry them all.
export { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
export { deleteNotificationChannelAsync } from 'expo-notifications/build/deleteNotificationChannelAsync';
export { dismissAllNotificationsAsync } from 'expo-notifications/build/dismissAllNotificationsAsync';
export { getNotificationChannelsAsync } from 'expo-notifications/build/getNotificationChannelsAsync';
export {
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-notifications/build/NotificationPermissions';
export { addNotificationResponseReceivedListener } from 'expo-notifications/build/NotificationsEmitter';
export { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
export { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
export { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
