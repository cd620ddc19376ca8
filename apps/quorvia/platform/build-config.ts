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

/**
 * The factor on the client's time limits written into the bundle: 1 unless a test build asked
 * for shorter ones. Anything but a number above 0 and at most 1 counts as 1, so the setting can
 * only ever shorten a limit.
 */
export function timeLimitScale(raw: unknown = Constants.expoConfig?.extra?.timeLimitScale): number {
  const value = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  return value > 0 && value <= 1 ? value : 1;
}

/** A time limit of the client as this build runs it. */
export const timeLimit = (ms: number): number => Math.max(1, Math.round(ms * timeLimitScale()));
