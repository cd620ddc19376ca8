import { unitFrom, webCryptoFill } from './random-words';

// Every browser the app runs in has Web Crypto, even on a plain-http origin,
// and expo-crypto's web form is that same call; so the web build does without
// expo-crypto.

/** A number u with 0 <= u < 1, from Web Crypto where it works. */
export function random(): number {
  return unitFrom(webCryptoFill());
}
