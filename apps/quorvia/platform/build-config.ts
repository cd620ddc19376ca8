import Constants from 'expo-constants';

/** The server origin as written into the bundle at build time (app.config.ts). */
export function buildTimeApiUrl(): string | undefined {
  const value: unknown = Constants.expoConfig?.extra?.publicApiUrl;
  return typeof value === 'string' ? value : undefined;
}

/** Development bundles (`expo start`) may talk plain HTTP; release bundles never. */
export const isDevelopmentBuild: boolean = __DEV__;
