import { useCallback, useEffect, useRef, useState } from 'react';

import { useAuth } from '@/auth';
import { useT, useTranslatorRef } from '@/i18n';

import { failureText } from './failure-text';
import { useOnReconnect } from './use-online';
import { useMounted } from './use-mounted';

export type Loaded<T> = {
  /** The answer of the last successful load; undefined until one has succeeded. */
  data: T | undefined;
  /** The text of the last failed load, in the language of the moment it failed; null when none is held. */
  failure: string | null;
  refreshing: boolean;
  refresh(): Promise<void>;
  /** After a failed first load: drops the failure line (the spinner shows again) and loads. */
  retry(): void;
};

export type LoadTriggers = {
  /** Load again when the interface language changes: answers may depend on it. */
  language: boolean;
  /** Load on the first display; off where the screen's focus does that instead. */
  onMount: boolean;
  /**
   * Whether the screen is the one in view, asked when the connection comes
   * back: only that screen loads again. Always, when not given.
   */
  inView?(): boolean;
};

/** Told of each answer and failure as it arrives, for work that follows a load (a position read). */
export type LoadListeners<T> = {
  onAnswer?(data: T): void;
  onFailure?(text: string): void;
};

export type LoadState<T> = Loaded<T> & {
  /** One load now, without the refreshing mark. */
  run(): Promise<void>;
};

/**
 * What a screen has loaded: loads again whenever the token or `load` itself
 * changes (and the language, where asked) and once when the connection comes
 * back while the screen is in view, keeps the last data when a load fails,
 * and writes nothing once the screen is gone. A null `load` means the
 * screen cannot load yet (no route id).
 */
export function useLoad<T>(
  load: ((token: string) => Promise<T>) | null,
  triggers: LoadTriggers,
  listeners: LoadListeners<T> = {},
): LoadState<T> {
  const { token } = useAuth();
  const { lang } = useT();
  const translate = useTranslatorRef();
  const [data, setData] = useState<T | undefined>(undefined);
  const [failure, setFailure] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMounted();
  const listen = useRef(listeners);

  useEffect(() => {
    listen.current = listeners;
  });

  const languageTrigger = triggers.language ? lang : null;
  const run = useCallback(async () => {
    if (!token || !load) return;
    try {
      const answer = await load(token);
      if (!mounted()) return;
      setData(answer);
      setFailure(null);
      listen.current.onAnswer?.(answer);
    } catch (error) {
      if (!mounted()) return;
      const text = failureText(error, translate.current);
      setFailure(text);
      listen.current.onFailure?.(text);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [token, load, languageTrigger, mounted]);

  // Loads only when `run` differs from the one seen; where focus loads the
  // first display, the first `run` counts as seen already.
  const seenRun = useRef(triggers.onMount ? null : run);
  useEffect(() => {
    if (seenRun.current === run) return;
    seenRun.current = run;
    void run();
  }, [run]);

  useOnReconnect(() => {
    if (triggers.inView?.() ?? true) void run();
  });

  const retry = useCallback(() => {
    setFailure(null);
    void run();
  }, [run]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await run();
    if (mounted()) setRefreshing(false);
  }, [run, mounted]);

  return { data, failure, refreshing, refresh, retry, run };
}
