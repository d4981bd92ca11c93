import { useCallback, useEffect, useRef } from 'react';

/**
 * Guards a screen's continuations: `live(fn)` returns a function that runs
 * `fn` only while the screen is still mounted, so a reply that arrives after
 * the screen is gone is dropped instead of touching its state.
 */
export function useLive() {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(
    <A extends unknown[]>(fn: (...args: A) => void) =>
      (...args: A) => {
        if (mounted.current) fn(...args);
      },
    [],
  );
}
