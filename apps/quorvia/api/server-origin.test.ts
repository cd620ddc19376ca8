import {
  buildLegalUrl,
  CLEARTEXT_API_URL_ERROR,
  FALLBACK_LEGAL_ORIGIN,
  MISSING_API_URL_ERROR,
  resolveApiBaseUrl,
} from './server-origin';

const malformed = (value: string) =>
  `PUBLIC_API_URL must be an absolute http(s) origin, got "${value}".`;

describe('resolveApiBaseUrl', () => {
  it.each([
    // raw, allowInsecure, baseUrl, error
    [undefined, false, '', MISSING_API_URL_ERROR],
    ['', false, '', MISSING_API_URL_ERROR],
    ['   ', false, '', MISSING_API_URL_ERROR],
    ['///', false, '', MISSING_API_URL_ERROR],
    [null, true, 'http://localhost:3000', null],
    ['  //', true, 'http://localhost:3000', null],
    ['  https://api.example.com///  ', false, 'https://api.example.com', null],
    ['HTTPS://API.example.com', false, 'HTTPS://API.example.com', null],
    ['https://api.example.com/v2', false, 'https://api.example.com/v2', null],
    ['api.example.com', false, '', malformed('api.example.com')],
    ['https://', false, '', malformed('https:')],
    ['ftp://files.example.com', true, '', malformed('ftp://files.example.com')],
    ['https://a.example\n.com', false, '', malformed('https://a.example\n.com')],
    ['http://10.0.2.2:3000', false, '', CLEARTEXT_API_URL_ERROR],
    ['HTTP://10.0.2.2:3000', false, '', CLEARTEXT_API_URL_ERROR],
    ['http://10.0.2.2:3000', true, 'http://10.0.2.2:3000', null],
  ])('%j (insecure allowed: %s)', (raw, allowInsecure, baseUrl, error) => {
    expect(resolveApiBaseUrl(raw, allowInsecure)).toEqual({ baseUrl, error });
  });
});

describe('buildLegalUrl', () => {
  it.each([
    ['https://api.example.com/', 'https://api.example.com/privacy'],
    ['  HTTP://localhost:3000 ', 'HTTP://localhost:3000/privacy'],
    ['', `${FALLBACK_LEGAL_ORIGIN}/privacy`],
    [null, `${FALLBACK_LEGAL_ORIGIN}/privacy`],
    ['https://', `${FALLBACK_LEGAL_ORIGIN}/privacy`],
    ['javascript:alert(1)', `${FALLBACK_LEGAL_ORIGIN}/privacy`],
  ])('%j', (origin, expected) => {
    expect(buildLegalUrl('/privacy', origin)).toBe(expected);
  });
});
