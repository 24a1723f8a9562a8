import { Platform } from 'react-native';

export type AppStore = 'play-store' | 'app-store';

/** The store that installs the app on this device; none in a browser. */
export function deviceStore(): AppStore | null {
  if (Platform.OS === 'android') return 'play-store';
  if (Platform.OS === 'ios') return 'app-store';
  return null;
}
