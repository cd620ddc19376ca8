// The settings of a native build that app.config.ts derives from its
// environment. Read by the Expo config loader in Node, so nothing here may
// import the app's modules beyond the pure ones.
import { originFault, trimOrigin } from '../lib/origin';

/** Which build this is: eas.json sets `APP_VARIANT` per profile; a local build is a development one. */
export const BUILD_VARIANTS = ['development', 'preview', 'production'] as const;
export type BuildVariant = (typeof BUILD_VARIANTS)[number];

export function buildVariantOf(raw: string | undefined): BuildVariant {
  const value = (raw ?? '').trim();
  if (value === '') return 'development';
  const variant = BUILD_VARIANTS.find((name) => name === value);
  if (!variant) throw new Error(`APP_VARIANT must be one of ${BUILD_VARIANTS.join(', ')}, got "${value}".`);
  return variant;
}

const VERSION = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

/**
 * The store's build numbers, both taken from the config's `version`
 * (major.minor.patch, each 0-999): Android's `versionCode` grows with every
 * release (1.2.3 is 1002003), and iOS's `buildNumber` is the version itself.
 * A second upload of one version needs a new version.
 */
export function storeBuildNumbersOf(version: string): { versionCode: number; buildNumber: string } {
  const parts = VERSION.exec(version);
  if (!parts) throw new Error(`The app version must be major.minor.patch with numbers up to 999, got "${version}".`);
  const [major, minor, patch] = parts.slice(1).map(Number) as [number, number, number];
  const versionCode = major * 1_000_000 + minor * 1_000 + patch;
  if (versionCode < 1 || versionCode > 2_100_000_000) {
    throw new Error(`The app version ${version} gives no Android version code between 1 and 2100000000.`);
  }
  return { versionCode, buildNumber: version };
}

export const UPDATES_URL_MISSING_ERROR =
  'This build has no update server. A preview or production build needs UPDATES_URL, the https:// address its over-the-air updates come from (see apps/quorvia/.env.example).';

export const UPDATES_URL_CLEARTEXT_ERROR =
  'UPDATES_URL is an insecure http:// address. Only a development build may take its updates over cleartext HTTP: anyone on the line could hand the phones code of their own. Use an https:// UPDATES_URL (see apps/quorvia/.env.example).';

/**
 * The update server of a build, checked as the server origin is: a release
 * build (preview, production) takes only https:// and cannot go without one;
 * a development build also takes http:// and, without an address, has no
 * over-the-air updates (null). Every refusal stops the build.
 */
export function updatesUrlOf(raw: string | undefined, variant: BuildVariant): string | null {
  const value = trimOrigin(raw);
  const fault = originFault(value, variant === 'development');
  if (fault === 'missing') {
    if (variant === 'development') return null;
    throw new Error(UPDATES_URL_MISSING_ERROR);
  }
  if (fault === 'malformed') throw new Error(`UPDATES_URL must be an absolute http(s) address, got "${value}".`);
  if (fault === 'cleartext') throw new Error(UPDATES_URL_CLEARTEXT_ERROR);
  return value;
}
