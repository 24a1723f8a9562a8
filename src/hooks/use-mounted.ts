import { useEffect, useRef } from 'react';

/** A ref that is true from mount to unmount: an answer that comes later changes no screen. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
