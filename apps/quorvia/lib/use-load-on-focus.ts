import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { useLoad, type Loaded } from './use-load';

export type { Loaded } from './use-load';

/**
 * Loads what a data screen shows: each time the screen gains focus, and again
 * whenever the token, the interface language or `load` itself changes.
 */
export function useLoadOnFocus<T>(load: ((token: string) => Promise<T>) | null): Loaded<T> {
  const { data, failure, refreshing, refresh, run } = useLoad(load, { language: true, onMount: false });

  // The focus effect stays stable and calls the current `run` through a ref,
  // so focus and a change of the triggers never both load one display.
  const latestRun = useRef(run);
  useEffect(() => {
    latestRun.current = run;
  }, [run]);
  useFocusEffect(
    useCallback(() => {
      void latestRun.current();
    }, []),
  );

  return { data, failure, refreshing, refresh };
}
