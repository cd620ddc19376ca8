/*
 * Pairs each language's messages with its plural rule and hands out one ready translator per
 * language.
 */
import type { Translate } from './catalogue-types';
import { en } from './en';
import type { LanguageCode } from './language-preference';
import { ne } from './ne';
import { pluralRuleOf } from './plural';
import { translate, type Catalogue } from './translate';

/**
 * Typed by `LanguageCode`, so a language added to that type does not compile until it has an entry
 * here.
 */
export const CATALOGUES: Readonly<Record<LanguageCode, Catalogue>> = {
  en: { messages: en, pluralOf: pluralRuleOf('en') },
  ne: { messages: ne, pluralOf: pluralRuleOf('ne') },
};

const translatorIn = (lang: LanguageCode): Translate => (key, ...[params]) =>
  translate(CATALOGUES[lang], CATALOGUES.en, key, params);

/**
 * Built once, so `translatorOf` returns the same function for a language on each call.
 */
const TRANSLATORS: Readonly<Record<LanguageCode, Translate>> = { en: translatorIn('en'), ne: translatorIn('ne') };

/** The translation into `lang`, with English where `lang` has no text. */
export const translatorOf = (lang: LanguageCode): Translate => TRANSLATORS[lang];
