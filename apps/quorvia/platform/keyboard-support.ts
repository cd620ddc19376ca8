import type { FocusRing } from './focus.types';

// What the web app does for the keyboard, shared by the app and by the pre-rendered page, which
// does the same before the app has taken it over.

/** react-native-web answers Space only on buttons; chips (radios) and tabs are pressed the same way. */
export const SPACE_PRESSED_ROLES = ['radio', 'tab', 'checkbox', 'switch'] as const;

/** The focus ring of every control reached with the keyboard. */
export function focusRingStyle({ ring, halo }: FocusRing): string {
  // The halo sits on both sides of the ring, so one of the two stands out on light cards and teal bands alike.
  return `:focus-visible { outline: 2px solid ${ring} !important; outline-offset: 2px; box-shadow: 0 0 0 6px ${halo} !important; }`;
}
