import { AccessibilityInfo, Platform } from 'react-native';

/**
 * Says a status that has just shown. VoiceOver reads no live region, so iOS is told in words;
 * TalkBack reads the live region that the status is drawn in, and would say it twice.
 */
export function announce(text: string): void {
  if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(text);
}
