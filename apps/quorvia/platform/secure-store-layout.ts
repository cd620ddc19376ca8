// Where the web secure store keeps its sealed values and the key that opens them. The
// pre-rendered page's start-up script reads a stored session's token from there as well, before
// any bundle has loaded, so these are plain values the page document can import.
export const SECURE_STORE_LAYOUT = {
  db: 'quorvia-secure-store',
  version: 1,
  keys: 'keys',
  values: 'values',
  masterKeyId: 'master',
} as const;

/**
 * Where the page's script leaves the value of one key that it read ahead of the app: the text,
 * `null` when nothing is stored under the key, `undefined` when the page could not read it.
 */
export const READ_AHEAD_GLOBAL = '__quorviaReadAhead';

export type ReadAhead = { key: string; value: Promise<string | null | undefined> };
