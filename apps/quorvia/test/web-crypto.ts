const realCrypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');

/** Puts a stand-in (or nothing) where the page's Web Crypto lives. */
export function setCrypto(value: unknown) {
  Object.defineProperty(globalThis, 'crypto', { value, configurable: true, writable: true });
}

function restoreCrypto() {
  if (realCrypto) Object.defineProperty(globalThis, 'crypto', realCrypto);
  else delete (globalThis as { crypto?: unknown }).crypto;
}

// A suite that brings in the stand-in gets the real Web Crypto back after each of its tests.
afterEach(restoreCrypto);

/** A random source that fills every word with one value. */
export const filling = (word: number) => (words: Uint32Array) => words.fill(word);

/** Two words of each value and the number in [0, 1) they make. */
export const WORDS_TO_NUMBER: [number, number][] = [
  [0, 0],
  [0xffffffff, 1 - 2 ** -53],
  [0x80000000, 0.5 + 2 ** -28],
];
