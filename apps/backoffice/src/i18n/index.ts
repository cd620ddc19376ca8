import Negotiator from 'negotiator';

import { en } from './en.ts';
import { ne } from './ne.ts';

export type Language = 'en' | 'ne';

type Catalogue<T> = { [K in keyof T]: T[K] extends string ? string : T[K] };

/** The shape every catalogue has: English is the source, so a key missing elsewhere fails tsc. */
export type Messages = Catalogue<typeof en>;
export type MessageKey = keyof Messages;
/** The placeholder values a message takes, if any. */
export type MessageArgs<K extends MessageKey> = Messages[K] extends (params: infer P) => string ? [params: P] : [];

const CATALOGUES: Record<Language, Messages> = { en, ne };
const LANGUAGES: Language[] = ['en', 'ne'];

/** Nepali when Accept-Language prefers it to English ("ne", "ne-NP", "ne;q=0.9, en;q=0.5"); English otherwise. */
export function preferredLanguage(acceptLanguage: string | string[] | undefined): Language {
  const header = Array.isArray(acceptLanguage) ? acceptLanguage.join(',') : acceptLanguage;
  if (!header) return 'en';
  return new Negotiator({ headers: { 'accept-language': header } }).language(LANGUAGES) === 'ne' ? 'ne' : 'en';
}

export function translate<K extends MessageKey>(language: Language, key: K, ...args: MessageArgs<K>): string {
  const message = CATALOGUES[language][key] as string | ((params: unknown) => string);
  return typeof message === 'string' ? message : message(args[0]);
}

/** A message chosen now and worded later, in the language of the request that receives it. */
export interface Text {
  key: MessageKey;
  args: unknown[];
}

export function text<K extends MessageKey>(key: K, ...args: MessageArgs<K>): Text {
  return { key, args };
}

export function wordText(language: Language, { key, args }: Text): string {
  return (translate as (language: Language, key: MessageKey, ...args: unknown[]) => string)(language, key, ...args);
}
