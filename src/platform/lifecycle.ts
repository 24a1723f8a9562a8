import { AppState } from 'react-native';
import type { LifecycleState } from './lifecycle.types';

export type { LifecycleState } from './lifecycle.types';

// React Native reports the state as a plain text, and none at all before its first report.
const fromAppState: Partial<Record<string, LifecycleState>> = {
  active: 'resumed',
  inactive: 'inactive',
  background: 'paused',
  extension: 'inactive',
  unknown: 'detached',
};

export function onLifecycleChange(listener: (state: LifecycleState) => void): () => void {
  let last = fromAppState[AppState.currentState ?? ''] ?? 'resumed';
  const subscription = AppState.addEventListener('change', (status) => {
    const state = fromAppState[status];
    if (state === undefined || state === last) return;
    last = state;
    listener(state);
  });
  return () => subscription.remove();
}
