import type { KeyValueStore } from '@/platform/key-value-store.types';

export type LanguageCode = 'en' | 'ne';

export type LanguageOption = { readonly lang: LanguageCode; readonly label: string };

export const DEFAULT_LANGUAGE: LanguageCode = 'ne';

export const LANGUAGE_STORAGE_KEY = '@quorvia/language';

// Each language is named in its own script and never translated.
export const LANGUAGE_OPTIONS: readonly LanguageOption[] = [
  { lang: 'en', label: 'English' },
  { lang: 'ne', label: 'नेपाली' },
];

// Exact comparison: "EN", " en" or "English" are not a language, and
// "np" (the country code) is taken for Nepali.
export function normalizeStoredLanguage(stored: string | null | undefined): LanguageCode | null {
  if (stored === 'en') return 'en';
  if (stored === 'ne' || stored === 'np') return 'ne';
  return null;
}

export async function readStoredLanguage(store: KeyValueStore): Promise<LanguageCode | null> {
  return normalizeStoredLanguage(await store.getItem(LANGUAGE_STORAGE_KEY));
}

export async function writeStoredLanguage(store: KeyValueStore, code: LanguageCode): Promise<void> {
  await store.setItem(LANGUAGE_STORAGE_KEY, code);
}
