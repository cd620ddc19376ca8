import * as ExpoSplashScreen from 'expo-splash-screen';

import type { StartUpPage } from './start-up-page.types';

export type { AppModule, EarlyPress, LoadApp, PageSentCall, StartUpPage } from './start-up-page.types';

// A phone starts on the system's launch screen, where nothing can be typed or
// pressed. It stays up from the first module the root layout loads until the
// app has taken over (the stored session has been read), then fades into the
// first screen instead of giving way to it in one frame.
ExpoSplashScreen.setOptions({ duration: 200, fade: true });
// Rejects only where no launch screen is up (a test, a second start of the root); nothing is held then.
ExpoSplashScreen.preventAutoHideAsync().catch(() => {});

export const startUpPage: StartUpPage = {
  showsSessionFrame: false,
  hydratesPage: false,
  startApp: (_sessionStart, app) => app.load()(false),
  typedBefore: () => '',
  takeEarlyPress: () => null,
  takeEarlyCall: () => null,
  // Hiding a launch screen that is already gone does nothing.
  finish: () => ExpoSplashScreen.hide(),
};
