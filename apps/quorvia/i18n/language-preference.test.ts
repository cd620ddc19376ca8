/*
 * Checks how a stored language is read and written, against an in-memory store whose contents can
 * be inspected and whose calls can be made to fail. The pure normalising step is tried on its own
 * first, then through the store.
 */
import { memoryStore } from '@/test/memory-store';

import {
  LANGUAGE_STORAGE_KEY,
  normalizeStoredLanguage,
  readStoredLanguage,
  writeStoredLanguage,
} from './language-preference';

describe('normalizeStoredLanguage', () => {
  // The near misses matter: case, spaces and line ends are not forgiven, and only `np` is mapped
  // to another code.
  it.each([
    ['en', 'en'],
    ['ne', 'ne'],
    ['np', 'ne'],
    [null, null],
    [undefined, null],
    ['', null],
    ['EN', null],
    ['Ne', null],
    [' en', null],
    ['ne\n', null],
    ['English', null],
    ['नेपाली', null],
  ])('reads %p as %p', (stored, expected) => {
    expect(normalizeStoredLanguage(stored)).toBe(expected);
  });
});

describe('stored language', () => {
  it('reads the normalised code and leaves the stored text as it was', async () => {
    const store = memoryStore({ [LANGUAGE_STORAGE_KEY]: 'np' });
    await expect(readStoredLanguage(store.keyValue)).resolves.toBe('ne');
    // Reading maps the old code without writing it back.
    expect(store.data.get(LANGUAGE_STORAGE_KEY)).toBe('np');
  });

  it('reads nothing from an empty store', async () => {
    await expect(readStoredLanguage(memoryStore().keyValue)).resolves.toBeNull();
  });

  it('writes the bare code under its key', async () => {
    const store = memoryStore();
    await writeStoredLanguage(store.keyValue, 'en');
    // The key is spelled out here, so changing the constant, which would lose sight of choices
    // already stored, fails this test.
    expect(Object.fromEntries(store.data)).toEqual({ '@quorvia/language': 'en' });
  });

  it('passes store failures on unchanged', async () => {
    const store = memoryStore();
    // Both flags are set because reading and writing are tried in turn; the caller decides what a
    // failure means.
    store.failing.read = true;
    store.failing.write = true;
    await expect(readStoredLanguage(store.keyValue)).rejects.toThrow('store read failed');
    await expect(writeStoredLanguage(store.keyValue, 'ne')).rejects.toThrow('store write failed');
  });
});
