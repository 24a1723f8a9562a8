import { useEffect, useState } from 'react';

import type { CodeBundle } from '../class/code-bundle';

class CodeUnavailable extends Error {}

/**
 * What the bundle holds, once it has come: its fetch begins with the first render that asks
 * (with `wanted`); until then, it comes if something else fetches it. A fetch that fails throws,
 * and the root's error boundary offers to start again, which fetches again.
 */
export function useBundle<T extends object>(bundle: CodeBundle<T>, wanted = true): T | null {
  const [failed, setFailed] = useState(false);
  const [, setLoaded] = useState(bundle.loaded !== null);
  useEffect(() => {
    if (bundle.loaded !== null) return undefined;
    const stop = bundle.onLoaded(() => setLoaded(true));
    if (wanted) bundle.load().catch(() => setFailed(true));
    return stop;
  }, [bundle, wanted]);
  if (failed) throw new CodeUnavailable();
  return bundle.loaded;
}
