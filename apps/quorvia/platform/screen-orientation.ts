import * as ExpoScreenOrientation from 'expo-screen-orientation';

import type { ScreenOrientationService } from './screen-orientation.types';

export type { ScreenOrientationService } from './screen-orientation.types';

// expo-screen-orientation serves web too, through the Screen Orientation API;
// where a browser cannot lock, its promise rejects like a refused native lock.
export const screenOrientation: ScreenOrientationService = {
  lockPortraitUp: () =>
    ExpoScreenOrientation.lockAsync(ExpoScreenOrientation.OrientationLock.PORTRAIT_UP),
  unlock: () => ExpoScreenOrientation.unlockAsync(),
};
