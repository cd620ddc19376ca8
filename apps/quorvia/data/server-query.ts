import { useQuery, type QueryKey } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { failureText } from '@/api';
import { useAuth } from '@/auth';
import { useT, useTranslatorRef, type LanguageCode, type Translate } from '@/i18n';
import { useMounted } from '@/lib/use-mounted';

export type Loaded<T> = {
  /** What the last answer gave; undefined until one has arrived. */
  data: T | undefined;
  /** The text of the last failed load, in the language of the moment it failed; null when none is held. */
  failure: string | null;
  refreshing: boolean;
  refresh(): Promise<void>;
  /** After a failed first load: drops the failure line (the spinner shows again) and loads. */
  retry(): void;
};

/** A failed load, with its line already made in the language of the moment it failed. */
export class LoadFailure extends Error {
  constructor(readonly text: string) {
    super(text);
  }
}

/** A failed call as the cache keeps it: with its line in the language of the moment it failed. */
export function loadFailureOf(error: unknown, translate: Translate): LoadFailure {
  return new LoadFailure(failureText(error, translate));
}

/** What a kind of answer is keyed by: the auditor always, the interface language where its text follows it. */
export type AnswerKey = (auditor: string | null, lang: LanguageCode) => QueryKey;

export type ServerQuery<A, T> = {
  key: AnswerKey;
  fetch(token: string): Promise<A>;
  /** Picks what the screen shows out of the answer; kept stable by the caller. */
  select(answer: A): T;
  /**
   * Whether the screen is the one in view. Only such a screen loads when it
   * is shown (and its answer is older than the freshness window) or when the
   * connection comes back; one behind another keeps what it has.
   */
  inView: boolean;
  /** False while the screen cannot ask yet (a route without an id). */
  enabled?: boolean;
};

export type ServerQueryState<T> = Loaded<T> & {
  /** When the answer shown arrived (ms since the epoch); 0 before one has. */
  answeredAt: number;
  /** Whether a load is under way. */
  loading: boolean;
};

/**
 * One kind of server answer as a screen sees it, from the shared cache. The
 * session's token is read when a load starts, so a renewed token reloads
 * nothing; the key (the auditor, the language) decides which answer is shown,
 * so an answer for a superseded key never is.
 */
export function useServerQuery<A, T>({ key, fetch, select, inView, enabled = true }: ServerQuery<A, T>): ServerQueryState<T> {
  const { token, profile } = useAuth();
  const { lang } = useT();
  const translate = useTranslatorRef();
  const mounted = useMounted();
  const currentToken = useRef(token);
  useEffect(() => {
    currentToken.current = token;
  }, [token]);

  const query = useQuery({
    queryKey: key(profile?.id ?? null, lang),
    queryFn: async () => {
      const held = currentToken.current;
      if (!held) throw new LoadFailure(translate.current('common.error'));
      try {
        return await fetch(held);
      } catch (error) {
        throw loadFailureOf(error, translate.current);
      }
    },
    select,
    enabled: enabled && token !== null,
    subscribed: inView,
    // Back on screen or back online: the screen in view loads again, once.
    refetchOnReconnect: 'always',
  });

  const [refreshing, setRefreshing] = useState(false);
  const { refetch } = query;
  const refresh = useCallback(async () => {
    setRefreshing(true);
    await refetch();
    if (mounted()) setRefreshing(false);
  }, [refetch, mounted]);
  const retry = useCallback(() => void refetch(), [refetch]);

  const { data, error, isFetching } = query;
  // While a first load is tried again, the spinner shows instead of the old line.
  const failure = error && !(data === undefined && isFetching) ? lineOf(error, translate.current) : null;
  return { data, failure, refreshing, refresh, retry, answeredAt: query.dataUpdatedAt, loading: isFetching };
}

function lineOf(error: Error, t: (key: 'common.error') => string): string {
  return error instanceof LoadFailure ? error.text : t('common.error');
}
