import * as ScreenCapture from 'expo-screen-capture';
import { Platform } from 'react-native';

import { debugLog } from './log';

const KEY = 'app-lock';

/**
 * Android's secure-window flag keeps the app out of screenshots and recordings, and leaves a blank
 * picture in the task switcher. iOS has no such flag for the switcher: the app draws a cover
 * there itself while it is inactive.
 */
export function blocksScreenCapture(): boolean {
  return Platform.OS === 'android';
}

export function setScreenCaptureBlocked(blocked: boolean): void {
  if (!blocksScreenCapture()) return;
  const change = blocked
    ? ScreenCapture.preventScreenCaptureAsync(KEY)
    : ScreenCapture.allowScreenCaptureAsync(KEY);
  change.catch(() => debugLog("Erreur de réglage des captures d'écran"));
}
