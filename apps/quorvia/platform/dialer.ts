import * as Linking from 'expo-linking';

import type { Dialer } from './dialer.types';

export type { Dialer } from './dialer.types';

/** A `tel:` address keeps only what a dialler understands: digits, a leading "+", "*" and "#". */
export function telUrl(phone: string): string {
  const trimmed = phone.trim();
  const plus = trimmed.startsWith('+') ? '+' : '';
  return `tel:${plus}${trimmed.replace(/[^\d*#]/g, '')}`;
}

export const dialer: Dialer = {
  dial: async (phone) => {
    await Linking.openURL(telUrl(phone));
  },
};
