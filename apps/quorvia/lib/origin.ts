// The one test of an origin written into a build: the server origin of the
// bundle (api/server-origin.ts) and the update server of the native builds
// (app-config/build-settings.ts) both go through it, each with its own words
// for a refusal.

export type OriginFault = 'missing' | 'malformed' | 'cleartext';

const ABSOLUTE_ORIGIN = /^https?:\/\/.+$/i;
const LINE_BREAK = /[\r\n\u2028\u2029]/;

export function trimOrigin(raw: string | null | undefined): string {
  return (raw ?? '').trim().replace(/\/+$/, '');
}

/**
 * What is wrong with an origin already trimmed (`trimOrigin`), or null: it must be an absolute
 * http(s) origin without line breaks, and plain http only where `allowInsecure` says so.
 */
export function originFault(value: string, allowInsecure: boolean): OriginFault | null {
  if (value === '') return 'missing';
  if (!ABSOLUTE_ORIGIN.test(value) || LINE_BREAK.test(value)) return 'malformed';
  const scheme = value.slice(0, value.indexOf(':')).toLowerCase();
  return scheme === 'https' || allowInsecure ? null : 'cleartext';
}
