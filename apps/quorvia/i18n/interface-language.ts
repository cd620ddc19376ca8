import { DEFAULT_LANGUAGE, type LanguageCode } from './language-preference';

let current: LanguageCode = DEFAULT_LANGUAGE;

/**
 * The interface language as the server calls should name it. Kept beside the
 * provider's state and updated in the same step, so a load that a language
 * switch sets off already asks in the new language.
 */
export function interfaceLanguage(): LanguageCode {
  return current;
}

export function noteInterfaceLanguage(code: LanguageCode): void {
  current = code;
}
