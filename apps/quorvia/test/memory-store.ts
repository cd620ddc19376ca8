/*
 * Keeps entries in one map behind two store shapes, so what is written through `keyValue` can be
 * read through `secure`, and a test can inspect `data` or flip `failing` between calls.
 */
import type { KeyValueStore } from '@/platform/key-value-store.types';
import type { SecureStore } from '@/platform/secure-store.types';

/** An in-memory stand-in for the device stores, with switches to make each operation fail. */
export function memoryStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const failing = { read: false, write: false, remove: false };
  const fail = (what: keyof typeof failing) => {
    // Thrown inside the async operations before they touch the map: the caller gets a rejected
    // promise and the entries stay unchanged.
    if (failing[what]) throw new Error(`store ${what} failed`);
  };
  const get = async (key: string) => {
    fail('read');
    return data.get(key) ?? null;
  };
  const set = async (key: string, value: string) => {
    fail('write');
    data.set(key, value);
  };
  const remove = async (key: string) => {
    fail('remove');
    data.delete(key);
  };
  const keyValue: KeyValueStore = { getItem: get, setItem: set, removeItem: remove };
  const secure: SecureStore = { getItem: get, setItem: set, deleteItem: remove };
  return { data, failing, keyValue, secure };
}
