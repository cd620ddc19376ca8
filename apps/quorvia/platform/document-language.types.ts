/** Tells the page around the app which language its text is in, for screen readers and the browser. */
export type DocumentLanguage = { set(code: string): void };
