import { originFault, trimOrigin } from '@/lib/origin';
import { buildTimeApiUrl, isDevelopmentBuild } from '@/platform/build-config';

export type ResolvedApiBase = { baseUrl: string; error: string | null };

export const MISSING_API_URL_ERROR =
  'This build has no server address. It was compiled without PUBLIC_API_URL, so it cannot reach any backend. Rebuild with PUBLIC_API_URL set (see apps/quorvia/.env.example).';

export const CLEARTEXT_API_URL_ERROR =
  'This build points at an insecure http:// server address. A release build refuses cleartext HTTP because your login token and everything it protects would travel unencrypted. Rebuild with an https:// PUBLIC_API_URL (see apps/quorvia/.env.example).';

export const DEVELOPMENT_FALLBACK_ORIGIN = 'http://localhost:3000';

export function resolveApiBaseUrl(
  raw: string | null | undefined,
  allowInsecure: boolean,
): ResolvedApiBase {
  const value = trimOrigin(raw);
  const fault = originFault(value, allowInsecure);
  if (fault === 'missing') {
    return allowInsecure
      ? { baseUrl: DEVELOPMENT_FALLBACK_ORIGIN, error: null }
      : { baseUrl: '', error: MISSING_API_URL_ERROR };
  }
  if (fault === 'malformed') {
    return {
      baseUrl: '',
      error: `PUBLIC_API_URL must be an absolute http(s) origin, got "${value}".`,
    };
  }
  if (fault === 'cleartext') return { baseUrl: '', error: CLEARTEXT_API_URL_ERROR };
  return { baseUrl: value, error: null };
}

const resolved = resolveApiBaseUrl(buildTimeApiUrl(), isDevelopmentBuild);

export const API_BASE_URL: string = resolved.baseUrl;
export const API_CONFIG_ERROR: string | null = resolved.error;

export const PRIVACY_POLICY_PATH = '/privacy';
export const ACCOUNT_DELETION_PATH = '/privacy/delete';
export const FALLBACK_LEGAL_ORIGIN = 'https://www.quorvia.app';

export function buildLegalUrl(path: string, origin: string | null | undefined): string {
  const value = trimOrigin(origin);
  return /^https?:\/\/./i.test(value) ? value + path : FALLBACK_LEGAL_ORIGIN + path;
}

export const PRIVACY_POLICY_URL = buildLegalUrl(PRIVACY_POLICY_PATH, API_BASE_URL);
