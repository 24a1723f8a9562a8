import { BackHandler } from 'react-native';

/**
 * Hands the system back action to `handler` first; when it answers false the action goes on to
 * the navigation and, with nothing left to close, leaves the app.
 */
export function onBackPress(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
