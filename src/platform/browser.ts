/*
 * Passes addresses to the system through `Linking`; a failed opening rejects to the caller.
 */
import { Linking } from 'react-native';

export const canOpen = (url: string): Promise<boolean> => Linking.canOpenURL(url);

export async function open(url: string): Promise<void> {
  await Linking.openURL(url);
}
