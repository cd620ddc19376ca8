import { auditApi } from '@/api';
import { checkAuditorProfile, startStoredSessionCheck } from '@/auth';
import { DEFAULT_LANGUAGE, readStoredLanguage, type LanguageCode } from '@/i18n/language-preference';
import { keyValueStore } from '@/platform/key-value-store';

import type { TaskList } from './task-list';

/** A stored session's task list, asked for beside its profile check; its auditor is the one the profile confirmed. */
export type StartUpTaskList = { auditor: string; lang: LanguageCode; answer: Promise<TaskList> };

let started: Promise<StartUpTaskList | null> | null = null;

async function askWithSession(): Promise<StartUpTaskList | null> {
  const [check, stored] = await Promise.all([
    startStoredSessionCheck(),
    readStoredLanguage(keyValueStore).catch(() => null),
  ]);
  if (!check) return null;
  // In the language the interface is about to take, so that the list's key is the one the jobs screen asks for.
  const lang = stored ?? DEFAULT_LANGUAGE;
  const answer = auditApi.getJobs(check.token, lang);
  // Its failure is the screen's to show, once the list is in the cache.
  answer.catch(() => undefined);
  const profile = checkAuditorProfile(await check.profile);
  return profile.kind === 'auditor' ? { auditor: profile.profile.id, lang, answer } : null;
}

/**
 * Starts a stored session's profile check and, as soon as the token is read,
 * its task list beside it, instead of after the profile has answered. Called
 * once as the app's code is loaded. The list waits outside the cache: only a
 * profile that confirms an auditor lets it in (`takeStartUpTaskList`); a 401,
 * another role or any failed check drops it unseen.
 */
export function startStoredSession(): void {
  started ??= askWithSession().catch(() => null);
}

/** The list started ahead, once the profile has confirmed its auditor; handed to one taker only. */
export function takeStartUpTaskList(): Promise<StartUpTaskList | null> | null {
  const list = started;
  started = null;
  return list;
}
