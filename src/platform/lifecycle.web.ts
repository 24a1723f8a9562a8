import type { LifecycleState } from './lifecycle';

export type { LifecycleState } from './lifecycle';

export function onLifecycleChange(listener: (state: LifecycleState) => void): () => void {
  const handle = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'paused');
  document.addEventListener('visibilitychange', handle);
  return () => document.removeEventListener('visibilitychange', handle);
}
