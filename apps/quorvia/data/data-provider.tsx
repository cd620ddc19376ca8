import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactNode } from 'react';

import { useAuth } from '@/auth';
import { useTranslatorRef } from '@/i18n';

import { tasksKey } from './answer-keys';
import { createQueryClient } from './query-client';
import { loadFailureOf } from './server-query';
import { takeStartUpTaskList } from './start-up-task-list';

/**
 * Holds the cache of server answers for the signed-in auditor, emptied when the auditor signs out or
 * another one signs in, so nothing of one session reaches the next.
 */
export function DataProvider({ children }: { children: ReactNode }) {
  // A stored session's task list, asked for beside its profile check, enters the cache once the
  // profile has confirmed the auditor: before the session lets the jobs screen in, so the screen
  // takes that answer, or the load under way, instead of starting its own.
  const [start] = useState(() => {
    const early = takeStartUpTaskList();
    const client = createQueryClient();
    const list = early?.fulfilled()?.value;
    const answer = list?.answer.fulfilled();
    if (list && answer) client.setQueryData(tasksKey(list.auditor, list.lang), answer.value);
    return { client, early: answer ? null : early };
  });
  const { client } = start;
  const translate = useTranslatorRef();
  const { profile, token } = useAuth();
  const auditor = token ? (profile?.id ?? null) : null;
  const seenAuditor = useRef(auditor);

  useEffect(() => {
    const { early } = start;
    if (!early) return;
    let shown = true;
    void early.promise.then((list) => {
      if (!list || !shown) return;
      void client.prefetchQuery({
        queryKey: tasksKey(list.auditor, list.lang),
        queryFn: () =>
          list.answer.promise.catch((error: unknown) => {
            throw loadFailureOf(error, translate.current);
          }),
      });
    });
    return () => {
      shown = false;
    };
  }, [start, client, translate]);

  useEffect(() => {
    if (seenAuditor.current === auditor) return;
    // A renewed token of the same auditor is no change; only another auditor or none is.
    if (seenAuditor.current !== null) client.clear();
    seenAuditor.current = auditor;
  }, [auditor, client]);

  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
