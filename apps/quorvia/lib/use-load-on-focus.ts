import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useAuth } from '@/auth';
import { useT } from '@/i18n';

import { failureText } from './failure-text';

export type Loaded<T> = {
  /** The answer of the last successful load; undefined until one has succeeded. */
  data: T | undefined;
  /** The text of the last failed load, in the language of the moment it failed; null when none is held. */
  failure: string | null;
  refreshing: boolean;
  refresh(): Promise<void>;
};

/**
 * Loads what a data screen shows: each time the screen gains focus, and again
 * whenever the token, the interface language or `load` itself changes. A null
 * `load` means the screen cannot load yet (no route id).
 */
export function useLoadOnFocus<T>(load: ((token: string) => Promise<T>) | null): Loaded<T> {
  const { token } = useAuth();
  const { t, lang } = useT();
  const [data, setData] = useState<T | undefined>(undefined);
  const [failure, setFailure] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const alive = useRef(true);
  const translate = useRef(t);

  useEffect(() => {
    translate.current = t;
  }, [t]);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const run = useCallback(async () => {
    if (!token || !load) return;
    try {
      const answer = await load(token);
      if (!alive.current) return;
      setData(answer);
      setFailure(null);
    } catch (error) {
      if (!alive.current) return;
      setFailure(failureText(error, translate.current));
    }
    // The language is a trigger of its own: answers may depend on it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [token, load, lang]);

  // Focus and a change of the triggers must not both load on first display:
  // the focus effect stays stable and calls the current `run` through a ref,
  // and the trigger effect loads only when `run` differs from the one seen.
  const latestRun = useRef(run);
  useEffect(() => {
    if (latestRun.current === run) return;
    latestRun.current = run;
    void run();
  }, [run]);

  useFocusEffect(
    useCallback(() => {
      void latestRun.current();
    }, []),
  );

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await run();
    if (alive.current) setRefreshing(false);
  }, [run]);

  return { data, failure, refreshing, refresh };
}
