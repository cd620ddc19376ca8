// The one test of an origin written into a build: the server origin of the
// bundle (api/server-origin.ts) and the update server of the native builds
// (app.config.ts) both go through it, each with its own words for a refusal.

export type OriginCheck =
  | { kind: 'accepted'; origin: string }
  | { kind: 'missing' }
  | { kind: 'malformed'; value: string }
  | { kind: 'cleartext'; value: string };

const ABSOLUTE_ORIGIN = /^https?:\/\/.+$/i;
const LINE_BREAK = /[\r\n\u2028\u2029]/;

export function trimOrigin(raw: string | null | undefined): string {
  return (raw ?? '').trim().replace(/\/+$/, '');
}

/** An absolute http(s) origin without line breaks; plain http only where `allowInsecure` says so. */
export function checkOrigin(raw: string | null | undefined, allowInsecure: boolean): OriginCheck {
  const value = trimOrigin(raw);
  if (value === '') return { kind: 'missing' };
  if (!ABSOLUTE_ORIGIN.test(value) || LINE_BREAK.test(value)) return { kind: 'malformed', value };
  const scheme = value.slice(0, value.indexOf(':')).toLowerCase();
  if (scheme === 'https' || allowInsecure) return { kind: 'accepted', origin: value };
  return { kind: 'cleartext', value };
}
