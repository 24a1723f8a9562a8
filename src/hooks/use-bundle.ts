import { useEffect, useState } from 'react';

import type { CodeBundle } from '../class/code-bundle';

class CodeUnavailable extends Error {}

/**
 * What the bundle holds, once it has come: its fetch begins with the first render that asks. A
 * fetch that fails throws, and the root's error boundary offers to start again, which fetches
 * again.
 */
export function useBundle<T extends object>(bundle: CodeBundle<T>): T | null {
  const [failed, setFailed] = useState(false);
  const [, setLoaded] = useState(bundle.loaded !== null);
  useEffect(() => {
    if (bundle.loaded !== null) return;
    bundle.load().then(
      () => setLoaded(true),
      () => setFailed(true),
    );
  }, [bundle]);
  if (failed) throw new CodeUnavailable();
  return bundle.loaded;
}
