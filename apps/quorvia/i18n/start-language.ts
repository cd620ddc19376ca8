import { settling, type Settling } from '@/lib/settling';
import { keyValueStore } from '@/platform/key-value-store';

import { readStoredLanguage, type LanguageCode } from './language-preference';

let started: Settling<LanguageCode | null> | null = null;

/**
 * Reads the stored interface language once, as the app's code is loaded: a stored session's task
 * list is asked for in it, and a provider that mounts after the read has ended starts in it.
 */
export function startLanguageRead(): Settling<LanguageCode | null> {
  started ??= settling(readStoredLanguage(keyValueStore));
  return started;
}

/** The read started ahead, handed to one provider only; without one, a read of its own. */
export function takeLanguageRead(): Settling<LanguageCode | null> {
  const read = startLanguageRead();
  started = null;
  return read;
}
