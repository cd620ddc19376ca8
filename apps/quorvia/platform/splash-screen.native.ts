import * as ExpoSplashScreen from 'expo-splash-screen';

import type { SplashScreen } from './splash-screen.types';

export type { SplashScreen } from './splash-screen.types';

// A short fade, so the first screen comes out of the launch screen instead of replacing it in one frame.
ExpoSplashScreen.setOptions({ duration: 200, fade: true });

export const splashScreen: SplashScreen = {
  hold() {
    // Rejects only where no launch screen is up (a second start of the root, a test); nothing is held then.
    ExpoSplashScreen.preventAutoHideAsync().catch(() => {});
  },
  release() {
    ExpoSplashScreen.hide();
  },
};
