import Constants from 'expo-constants';

/** The server origin as written into the bundle at build time (app.config.ts). */
export function buildTimeApiUrl(): string | undefined {
  const value: unknown = Constants.expoConfig?.extra?.publicApiUrl;
  return typeof value === 'string' ? value : undefined;
}

/** Development bundles (`expo start`) may talk plain HTTP; release bundles never. */
export const isDevelopmentBuild: boolean = __DEV__;

/** The longest side, in pixels, an evidence photo is sent with, as the build set it (read by lib/photo-size). */
export function photoMaxEdgeSetting(): string | undefined {
  const value: unknown = Constants.expoConfig?.extra?.photoMaxEdge;
  return typeof value === 'string' ? value : undefined;
}
