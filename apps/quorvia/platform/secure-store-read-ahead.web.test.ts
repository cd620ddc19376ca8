/**
 * @jest-environment node
 */
// The page's start-up script reads a stored token ahead of the bundle; the web secure store then
// serves its first read of that key from it. Node gives the real Web Crypto (jsdom has none) and
// fake-indexeddb the database; the page around the script is the little it touches.
import { IDBFactory } from 'fake-indexeddb';

import type { SecureStore } from './secure-store.types';
import { SESSION_MARK_KEY } from './start-up-marks';
import { startUpScript } from './start-up-script';

const TOKEN = 'audit_session_token';
const token = 'tok_5c2e9d1a7b3f';

type Page = typeof globalThis & { __quorviaReadAhead?: { key: string; value: Promise<unknown> } };
const page = globalThis as Page;

let store: SecureStore;

beforeEach(() => {
  Object.assign(globalThis, {
    indexedDB: new IDBFactory(),
    window: globalThis,
    localStorage: { getItem: (key: string) => (key === SESSION_MARK_KEY ? '1' : null) },
    document: {
      documentElement: { setAttribute: () => {} },
      addEventListener: () => {},
      getElementById: () => null,
    },
  });
  delete page.__quorviaReadAhead;
  jest.isolateModules(() => {
    store = jest.requireActual<typeof import('./secure-store.web')>('./secure-store.web').secureStore;
  });
});

const SESSION = {
  baseUrl: 'https://office.example',
  profilePath: '/api/mobile/profile',
  taskListPath: '/api/mobile/tasks',
  startLanguage: 'ne',
};
const runPageScript = (session: typeof SESSION | null = null) =>
  new Function(startUpScript({ signIn: null, session, tokenKey: TOKEN, languageKey: 'language' }))();

// Takes the token out of the database behind the store's back: a read that still finds it was served by the page.
async function eraseBehindTheStore() {
  const db = await new Promise<IDBDatabase>((resolve) => {
    const req = indexedDB.open('quorvia-secure-store');
    req.onsuccess = () => resolve(req.result);
  });
  await new Promise((resolve) => {
    const tx = db.transaction('values', 'readwrite');
    tx.objectStore('values').delete(TOKEN);
    tx.oncomplete = resolve;
  });
  db.close();
}

it('serves the first read of the token from the page, once', async () => {
  await store.setItem(TOKEN, token);
  runPageScript();
  await expect(page.__quorviaReadAhead!.value).resolves.toBe(token);
  await eraseBehindTheStore();

  await expect(store.getItem(TOKEN)).resolves.toBe(token);
  await expect(store.getItem(TOKEN)).resolves.toBeNull();
});

it.each([
  ['written', (s: SecureStore) => s.setItem(TOKEN, 'tok_new'), 'tok_new'],
  ['deleted', (s: SecureStore) => s.deleteItem(TOKEN), null],
])('never serves the page’s token once the app has %s it', async (_, change, after) => {
  await store.setItem(TOKEN, token);
  runPageScript();
  await change(store);
  await expect(store.getItem(TOKEN)).resolves.toBe(after);
});

describe("the session's first calls", () => {
  type Sent = Record<string, { token: string; lang: string; answer: Promise<Response> }>;
  const sentCalls = () => (page as { __quorviaEarlySessionCalls?: Sent }).__quorviaEarlySessionCalls;
  let fetched: jest.Mock;

  beforeEach(() => {
    fetched = jest.fn(async () => new Response('{"success":true}'));
    Object.assign(globalThis, {
      fetch: fetched,
      navigator: { onLine: true },
      localStorage: { getItem: (key: string) => ({ [SESSION_MARK_KEY]: '1', language: 'en' })[key] ?? null },
    });
    delete (page as { __quorviaEarlySessionCalls?: unknown }).__quorviaEarlySessionCalls;
  });

  it('are sent with the token the page read, as the app sends them, and left for the app', async () => {
    await store.setItem(TOKEN, token);
    runPageScript(SESSION);
    await page.__quorviaReadAhead!.value;
    const headers = (lang: string) => ({
      'Accept-Language': lang,
      Authorization: `Bearer ${token}`,
      'Content-Type': 'application/json',
    });
    expect(fetched.mock.calls.map(([url, init]) => [url, init.method, init.headers])).toEqual([
      ['https://office.example/api/mobile/profile', 'GET', headers('ne')],
      ['https://office.example/api/mobile/tasks', 'GET', headers('en')],
    ]);
    const sent = sentCalls()!;
    expect(Object.keys(sent)).toEqual(['/api/mobile/profile', '/api/mobile/tasks']);
    expect(sent['/api/mobile/tasks']).toMatchObject({ token, lang: 'en' });
    await expect(sent['/api/mobile/profile']!.answer.then((r) => r.json())).resolves.toEqual({ success: true });
  });

  it.each([
    ['nothing is stored', false, true, SESSION],
    ['the device is offline', true, false, SESSION],
    ['the build has no server', true, true, null],
  ])('are left to the app when %s', async (_, stored, online, session) => {
    if (stored) await store.setItem(TOKEN, token);
    (globalThis as { navigator: { onLine: boolean } }).navigator.onLine = online;
    runPageScript(session);
    await page.__quorviaReadAhead!.value;
    expect(fetched).not.toHaveBeenCalled();
    expect(sentCalls()).toBeUndefined();
  });
});

it('reads nothing on a first start and leaves creating the database to the store', async () => {
  runPageScript();
  await expect(page.__quorviaReadAhead!.value).resolves.toBeNull();
  await expect(store.getItem(TOKEN)).resolves.toBeNull();
  await store.setItem(TOKEN, token);
  await expect(store.getItem(TOKEN)).resolves.toBe(token);
});

it('reads the token itself when the page could not', async () => {
  await store.setItem(TOKEN, token);
  page.__quorviaReadAhead = { key: TOKEN, value: Promise.resolve(undefined) };
  await expect(store.getItem(TOKEN)).resolves.toBe(token);
});

it('gives up, and never leaves the start waiting, on a database without the store’s tables', async () => {
  await new Promise((resolve) => {
    const req = indexedDB.open('quorvia-secure-store', 1);
    req.onsuccess = () => resolve(req.result.close());
  });
  runPageScript();
  await expect(page.__quorviaReadAhead!.value).resolves.toBeUndefined();
});
