import { unitFromWords } from './random-words';

type RandomFill = (words: Uint32Array) => unknown;

// Every browser the app runs in has Web Crypto, even on a plain-http origin,
// and expo-crypto's web form is that same call; so the web build does without
// expo-crypto.

/** A number u with 0 <= u < 1, from Web Crypto where it works. */
export function random(): number {
  const webCrypto = (globalThis as { crypto?: { getRandomValues?: RandomFill } }).crypto;
  if (typeof webCrypto?.getRandomValues === 'function') {
    try {
      const words = new Uint32Array(2);
      webCrypto.getRandomValues(words);
      return unitFromWords(words);
    } catch {
      // As on native, the plain generator still serves.
    }
  }
  return Math.random();
}
