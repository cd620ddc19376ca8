import type { DocumentLanguage } from './document-language.types';

export type { DocumentLanguage } from './document-language.types';

// A phone reads the app's text in the language of each text's own view.
export const documentLanguage: DocumentLanguage = { set: () => {} };
