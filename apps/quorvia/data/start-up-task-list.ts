import { auditApi, TASK_LIST_PATH } from '@/api';
import { startSessionRestore, startStoredSessionCheck } from '@/auth';
import { DEFAULT_LANGUAGE, type LanguageCode } from '@/i18n/language-preference';
import { startLanguageRead } from '@/i18n/start-language';
import { settling, type Settling } from '@/lib/settling';
import { startUpPage } from '@/platform/start-up-page';

import type { TaskList } from './task-list';

/** A stored session's task list, asked for beside its profile check; its auditor is the one the profile confirmed. */
export type StartUpTaskList = { auditor: string; lang: LanguageCode; answer: Settling<TaskList> };

let started: Settling<StartUpTaskList | null> | null = null;

async function askWithSession(): Promise<StartUpTaskList | null> {
  const restored = startSessionRestore();
  const [check, stored] = await Promise.all([
    startStoredSessionCheck(),
    startLanguageRead().promise.catch(() => null),
  ]);
  if (!check) return null;
  // In the language the interface is about to take, so that the list's key is the one the jobs screen asks for.
  const lang = stored ?? DEFAULT_LANGUAGE;
  const sent = startUpPage.takeEarlyCall(TASK_LIST_PATH, check.token, lang) ?? undefined;
  const answer = settling(auditApi.getJobs(check.token, lang, sent));
  const session = await restored.promise;
  return session?.token === check.token ? { auditor: session.profile.id, lang, answer } : null;
}

/**
 * Starts a stored session's profile check and, as soon as the token is read,
 * its task list beside it, instead of after the profile has answered. Called
 * once as the app's code is loaded. The list waits outside the cache: only a
 * profile that confirms an auditor lets it in (`takeStartUpTaskList`); a 401,
 * another role or any failed check drops it unseen. Settles once the session
 * is decided and the list, when one was asked for, has answered.
 */
export function startStoredSession(): Promise<void> {
  started ??= settling(askWithSession().catch(() => null));
  const list = started.promise.then((early) => early?.answer.promise);
  return Promise.all([startSessionRestore().promise, list.catch(() => undefined)]).then(() => undefined);
}

/** The list started ahead, once the profile has confirmed its auditor; handed to one taker only. */
export function takeStartUpTaskList(): Settling<StartUpTaskList | null> | null {
  const list = started;
  started = null;
  return list;
}
