import type { LifecycleState } from './lifecycle.types';

export type { LifecycleState } from './lifecycle.types';

export function onLifecycleChange(listener: (state: LifecycleState) => void): () => void {
  const handle = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'paused');
  document.addEventListener('visibilitychange', handle);
  return () => document.removeEventListener('visibilitychange', handle);
}
