import { AppState, type AppStateStatus } from 'react-native';

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

const fromAppState: Record<AppStateStatus, LifecycleState> = {
  active: 'resumed',
  inactive: 'inactive',
  background: 'paused',
  extension: 'inactive',
  unknown: 'detached',
};

export function onLifecycleChange(listener: (state: LifecycleState) => void): () => void {
  let last = fromAppState[AppState.currentState] ?? 'resumed';
  const subscription = AppState.addEventListener('change', (status) => {
    const state = fromAppState[status];
    if (state === last) return;
    last = state;
    listener(state);
  });
  return () => subscription.remove();
}
