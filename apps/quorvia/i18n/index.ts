export type { DisclosureCopy, DisclosureCopyKey, MessageKey, Translate, Translations } from './catalogue-types';
export { en } from './en';
export {
  DEFAULT_LANGUAGE,
  LANGUAGE_OPTIONS,
  LANGUAGE_STORAGE_KEY,
  type LanguageCode,
  type LanguageOption,
} from './language-preference';
export { LanguageProvider, useT, useTranslatorRef, type Translator } from './language-provider';
export { ne } from './ne';
export type { MessageParams } from './translate';
export { translatorOf } from './catalogues';
export { disclosureEn } from './disclosure-en';
export { disclosureNe } from './disclosure-ne';
export { disclosureBodyKey, disclosureCopyFor, disclosureTitleKey } from './disclosure';
