/*
 * Sets the `lang` of the page's root element, or does nothing without a document.
 */
import type { DocumentLanguage } from './document-language.types';

export type { DocumentLanguage } from './document-language.types';

export const documentLanguage: DocumentLanguage = {
  set(code) {
    if (typeof document !== 'undefined') document.documentElement.lang = code;
  },
};
