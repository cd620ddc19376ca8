/**
 * @jest-environment node
 */
// Node gives the real Web Crypto and structured cloning of CryptoKey, which
// jsdom lacks; fake-indexeddb stands in for the browser's IndexedDB.
import 'fake-indexeddb/auto';

import { secureStore } from './secure-store.web';

// Everything the store keeps in IndexedDB, as raw bytes and texts.
async function everythingStored(): Promise<string> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open('quorvia-secure-store');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const all = (name: string) =>
    new Promise<unknown[]>((resolve) => {
      const req = db.transaction(name).objectStore(name).getAll();
      req.onsuccess = () => resolve(req.result);
    });
  const values = await all('values');
  db.close();
  return values
    .map((v) => {
      const { iv, data } = v as { iv: Uint8Array; data: ArrayBuffer };
      return Buffer.from(iv).toString('latin1') + Buffer.from(data).toString('latin1');
    })
    .join('|');
}

describe('web secure store', () => {
  const token = 'tok_3f9a8c1e5b7d4a2f';

  it('round-trips a value and never stores it in the clear', async () => {
    await secureStore.setItem('audit_session_token', token);
    await expect(secureStore.getItem('audit_session_token')).resolves.toBe(token);

    const stored = await everythingStored();
    expect(stored.length).toBeGreaterThan(token.length);
    expect(stored).not.toContain(token);

    await secureStore.deleteItem('audit_session_token');
    await expect(secureStore.getItem('audit_session_token')).resolves.toBeNull();
  });

  it('keeps a key that cannot be exported', async () => {
    await secureStore.setItem('k', 'v');
    const db = await new Promise<IDBDatabase>((resolve) => {
      const req = indexedDB.open('quorvia-secure-store');
      req.onsuccess = () => resolve(req.result);
    });
    const key = await new Promise<CryptoKey>((resolve) => {
      const req = db.transaction('keys').objectStore('keys').get('master');
      req.onsuccess = () => resolve(req.result as CryptoKey);
    });
    db.close();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });
});
