import type { PageLeave } from './page-leave.types';

export type { PageLeave } from './page-leave.types';

// On a device every way out of a screen (back button, gesture, a replace) goes through
// the navigator, whose `beforeRemove` the screen answers itself.
export const pageLeave: PageLeave = {
  install: () => {},
  hold: () => () => {},
  back: () => {},
};
