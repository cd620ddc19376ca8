import type { KeyValueStore } from '@/platform/key-value-store.types';
import type { SecureStore } from '@/platform/secure-store.types';

import { memoryStore } from './memory-store';

type Store = ReturnType<typeof memoryStore>;

let keyValue: Store = memoryStore();
let secure: Store = memoryStore();

/**
 * The plain key-value store every suite runs against (test/setup.ts puts it in
 * place of the device's), and the keychain a suite can put in place of the
 * device's with
 * `jest.mock('@/platform/secure-store', () => ({ secureStore: jest.requireActual('@/test/device-stores').secureStore }))`:
 * both fresh and empty before each test.
 */
export const deviceStores = {
  get keyValue(): Store {
    return keyValue;
  },
  get secure(): Store {
    return secure;
  },
  /** Starts the store afresh with the given entries and returns it. */
  useKeyValue(initial: Record<string, string> = {}): Store {
    keyValue = memoryStore(initial);
    return keyValue;
  },
  /** Starts the keychain afresh with the given entries and returns it. */
  useSecure(initial: Record<string, string> = {}): Store {
    secure = memoryStore(initial);
    return secure;
  },
};

export const keyValueStore: KeyValueStore = {
  getItem: (key) => keyValue.keyValue.getItem(key),
  setItem: (key, value) => keyValue.keyValue.setItem(key, value),
  removeItem: (key) => keyValue.keyValue.removeItem(key),
};

export const secureStore: SecureStore = {
  getItem: (key) => secure.secure.getItem(key),
  setItem: (key, value) => secure.secure.setItem(key, value),
  deleteItem: (key) => secure.secure.deleteItem(key),
};
