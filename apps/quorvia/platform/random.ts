import { getRandomValues } from 'expo-crypto';

import { unitFrom, webCryptoFill } from './random-words';

/** A number u with 0 <= u < 1, from the platform's secure source where one exists. */
export function random(): number {
  return unitFrom(webCryptoFill() ?? (typeof getRandomValues === 'function' ? getRandomValues : null));
}
