/*
 * Leaves focus to the phone: nothing is ever held or moved, and the releases returned are empty
 * functions.
 */
import type { FocusService } from './focus.types';

export type { FocusRing, FocusService, FocusTarget } from './focus.types';

const nothing = () => {};

export const focus: FocusService = {
  current: () => null,
  focus: () => false,
  restore: nothing,
  trap: () => nothing,
  headingAfterRouteChange: () => nothing,
  installKeyboardSupport: () => nothing,
};
