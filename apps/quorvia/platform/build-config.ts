import Constants from 'expo-constants';

/** The server origin as written into the bundle at build time (app.config.ts). */
export function buildTimeApiUrl(): string | undefined {
  const value: unknown = Constants.expoConfig?.extra?.publicApiUrl;
  return typeof value === 'string' ? value : undefined;
}

/** Development bundles (`expo start`) may talk plain HTTP; release bundles never. */
export const isDevelopmentBuild: boolean = __DEV__;

/**
 * The longest side, in pixels, an evidence photo is sent with, as written into the bundle at
 * build time (`EXPO_PUBLIC_PHOTO_MAX_EDGE`; Expo inlines the variable); read by lib/photo-size.
 */
export const photoMaxEdgeSetting: string | undefined = process.env.EXPO_PUBLIC_PHOTO_MAX_EDGE;
