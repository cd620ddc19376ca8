import { getRandomValues } from 'expo-crypto';

import { unitFromWords } from './random-words';

type RandomFill = (words: Uint32Array) => unknown;

function secureFill(): RandomFill | null {
  const webCrypto = (globalThis as { crypto?: { getRandomValues?: RandomFill } }).crypto;
  if (typeof webCrypto?.getRandomValues === 'function') {
    return (words) => webCrypto.getRandomValues!(words);
  }
  return typeof getRandomValues === 'function' ? getRandomValues : null;
}

/** A number u with 0 <= u < 1, from the platform's secure source where one exists. */
export function random(): number {
  const fill = secureFill();
  if (fill) {
    try {
      const words = new Uint32Array(2);
      fill(words);
      return unitFromWords(words);
    } catch {
      // A missing native module throws here; the plain generator still serves.
    }
  }
  return Math.random();
}
