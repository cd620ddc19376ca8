// Either request may fail; on web usually because the browser cannot lock.
export type ScreenOrientationService = {
  lockPortraitUp(): Promise<void>;
  unlock(): Promise<void>;
};
