import { READ_AHEAD_GLOBAL, SECURE_STORE_LAYOUT, type ReadAhead } from './secure-store-layout';
import type { SecureStore } from './secure-store.types';

export type { SecureStore } from './secure-store.types';

// Secrets on web are sealed with AES-GCM under a key that Web Crypto
// creates as non-extractable: script can use it but never read its bytes.
// The key lives in IndexedDB (which can hold CryptoKey objects); the sealed
// values live beside it. Nothing is ever stored in the clear.
const { db: DB_NAME, version: DB_VERSION, keys: KEYS, values: VALUES, masterKeyId: MASTER_KEY_ID } =
  SECURE_STORE_LAYOUT;
const IV_BYTES = 12;

type Sealed = { iv: Uint8Array; data: ArrayBuffer };

function promisify<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

let dbPromise: Promise<IDBDatabase> | null = null;

function openDb(): Promise<IDBDatabase> {
  if (!dbPromise) {
    const req = indexedDB.open(DB_NAME, DB_VERSION);
    req.onupgradeneeded = () => {
      req.result.createObjectStore(KEYS);
      req.result.createObjectStore(VALUES);
    };
    dbPromise = promisify(req).catch((error: unknown) => {
      dbPromise = null;
      throw error;
    });
  }
  return dbPromise;
}

async function withStore<T>(
  name: string,
  mode: IDBTransactionMode,
  run: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openDb();
  return promisify(run(db.transaction(name, mode).objectStore(name)));
}

let keyPromise: Promise<CryptoKey> | null = null;

async function loadOrCreateKey(): Promise<CryptoKey> {
  const existing = await withStore<CryptoKey | undefined>(KEYS, 'readonly', (s) =>
    s.get(MASTER_KEY_ID),
  );
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // `add` refuses to overwrite, so two tabs racing here keep one key.
  try {
    await withStore(KEYS, 'readwrite', (s) => s.add(key, MASTER_KEY_ID));
    return key;
  } catch {
    const winner = await withStore<CryptoKey | undefined>(KEYS, 'readonly', (s) =>
      s.get(MASTER_KEY_ID),
    );
    if (!winner) throw new Error('Could not create the secure store key');
    return winner;
  }
}

function masterKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = loadOrCreateKey().catch((error: unknown) => {
      keyPromise = null;
      throw error;
    });
  }
  return keyPromise;
}

// The sealed value and the key that opens it, in one transaction: a start that restores the
// session waits for one round of the database, not two, while the page is busy.
async function readSealed(key: string): Promise<{ sealed?: Sealed; master?: CryptoKey }> {
  const db = await openDb();
  const tx = db.transaction([KEYS, VALUES], 'readonly');
  const [sealed, master] = await Promise.all([
    promisify<Sealed | undefined>(tx.objectStore(VALUES).get(key)),
    promisify<CryptoKey | undefined>(tx.objectStore(KEYS).get(MASTER_KEY_ID)),
  ]);
  return { sealed, master };
}

// The value the pre-rendered page read before the bundle ran, for the first read of its key; any
// write of that key first makes it stale.
function takeReadAhead(key: string): ReadAhead['value'] | null {
  const page = globalThis as { [READ_AHEAD_GLOBAL]?: ReadAhead };
  const ahead = page[READ_AHEAD_GLOBAL];
  if (ahead?.key !== key) return null;
  delete page[READ_AHEAD_GLOBAL];
  return ahead.value;
}

export const secureStore: SecureStore = {
  async getItem(key) {
    const ahead = takeReadAhead(key);
    if (ahead) {
      const value = await ahead.catch(() => undefined);
      if (value !== undefined) return value;
    }
    const { sealed, master } = await readSealed(key);
    if (!sealed) return null;
    if (master) keyPromise ??= Promise.resolve(master);
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource },
      master ?? (await masterKey()),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  },
  async setItem(key, value) {
    takeReadAhead(key);
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await masterKey(),
      new TextEncoder().encode(value),
    );
    const sealed: Sealed = { iv, data };
    await withStore(VALUES, 'readwrite', (s) => s.put(sealed, key));
  },
  async deleteItem(key) {
    takeReadAhead(key);
    await withStore(VALUES, 'readwrite', (s) => s.delete(key));
  },
};
