import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { useLoad, type Loaded } from './use-load';

export type { Loaded } from './use-load';

/**
 * Loads what a data screen shows: each time the screen gains focus, and again
 * whenever the token, the interface language or `load` itself changes, and
 * when the connection comes back while the screen is in view.
 */
export function useLoadOnFocus<T>(load: ((token: string) => Promise<T>) | null): Loaded<T> {
  // Tab screens stay alive behind other tabs and under pushed screens; only the focused one is in view.
  const focused = useRef(false);
  const inView = useCallback(() => focused.current, []);
  const { data, failure, refreshing, refresh, retry, run } = useLoad(load, {
    language: true,
    onMount: false,
    inView,
  });

  // The focus effect stays stable and calls the current `run` through a ref,
  // so focus and a change of the triggers never both load one display.
  const latestRun = useRef(run);
  useEffect(() => {
    latestRun.current = run;
  }, [run]);
  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      void latestRun.current();
      return () => {
        focused.current = false;
      };
    }, []),
  );

  return { data, failure, refreshing, refresh, retry };
}
