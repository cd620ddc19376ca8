/** The page every browser test and benchmark is drawn in: a phone's 390 × 844 window at scale 2, taking touch. */
export const PHONE_PAGE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: false,
  hasTouch: true,
} as const;
