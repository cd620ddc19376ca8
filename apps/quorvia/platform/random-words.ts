export type RandomFill = (words: Uint32Array) => unknown;

/** Two random 32-bit words as a number u with 0 <= u < 1: 27 + 26 bits, all 53 of a double's mantissa. */
export function unitFromWords(words: Uint32Array): number {
  return ((words[0]! >>> 5) * 67108864 + (words[1]! >>> 6)) / 9007199254740992;
}

/** The page's or the engine's Web Crypto source, where there is one. */
export function webCryptoFill(): RandomFill | null {
  const webCrypto = (globalThis as { crypto?: { getRandomValues?: RandomFill } }).crypto;
  return typeof webCrypto?.getRandomValues === 'function' ? (words) => webCrypto.getRandomValues!(words) : null;
}

/** A number u with 0 <= u < 1 from a secure source, or from the plain generator where none works. */
export function unitFrom(fill: RandomFill | null): number {
  if (fill) {
    try {
      const words = new Uint32Array(2);
      fill(words);
      return unitFromWords(words);
    } catch {
      // A missing native module or a refusing browser throws here; the plain generator still serves.
    }
  }
  return Math.random();
}
