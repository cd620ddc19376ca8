import type { SplashScreen } from './splash-screen.types';

export type { SplashScreen } from './splash-screen.types';

// A browser has no launch screen: the pre-rendered page is the first paint.
export const splashScreen: SplashScreen = {
  hold() {},
  release() {},
};
