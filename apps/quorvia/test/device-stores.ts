import type { KeyValueStore } from '@/platform/key-value-store.types';

import { memoryStore } from './memory-store';

type Store = ReturnType<typeof memoryStore>;

let keyValue: Store = memoryStore();

/**
 * The plain key-value store every suite runs against (test/setup.ts puts it in
 * place of the device's): fresh and empty before each test.
 */
export const deviceStores = {
  get keyValue(): Store {
    return keyValue;
  },
  /** Starts the store afresh with the given entries and returns it. */
  useKeyValue(initial: Record<string, string> = {}): Store {
    keyValue = memoryStore(initial);
    return keyValue;
  },
};

export const keyValueStore: KeyValueStore = {
  getItem: (key) => keyValue.keyValue.getItem(key),
  setItem: (key, value) => keyValue.keyValue.setItem(key, value),
  removeItem: (key) => keyValue.keyValue.removeItem(key),
};
