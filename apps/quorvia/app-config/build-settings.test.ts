import {
  buildVariantOf,
  storeBuildNumbersOf,
  UPDATES_URL_CLEARTEXT_ERROR,
  UPDATES_URL_MISSING_ERROR,
  updatesUrlOf,
} from './build-settings';

describe('updatesUrlOf', () => {
  it.each([
    ['https://updates.example.com/', 'production', 'https://updates.example.com'],
    ['https://updates.example.com/api/manifest', 'preview', 'https://updates.example.com/api/manifest'],
    ['http://192.168.1.20:3000', 'development', 'http://192.168.1.20:3000'],
    // A development build without an address has no over-the-air updates.
    [undefined, 'development', null],
  ] as const)('takes %j in a %s build as %j', (raw, variant, url) => {
    expect(updatesUrlOf(raw, variant)).toBe(url);
  });

  it.each([
    ['http://updates.example.com', 'production', UPDATES_URL_CLEARTEXT_ERROR],
    ['HTTP://updates.example.com', 'preview', UPDATES_URL_CLEARTEXT_ERROR],
    [undefined, 'production', UPDATES_URL_MISSING_ERROR],
    ['  ', 'preview', UPDATES_URL_MISSING_ERROR],
    ['updates.example.com', 'development', 'UPDATES_URL must be an absolute http(s) address, got "updates.example.com".'],
  ] as const)('refuses %j in a %s build', (raw, variant, refusal) => {
    expect(() => updatesUrlOf(raw, variant)).toThrow(refusal);
  });
});

describe('storeBuildNumbersOf', () => {
  it.each([
    ['1.0.0', 1_000_000, '1.0.0'],
    ['1.2.3', 1_002_003, '1.2.3'],
    ['0.9.12', 9_012, '0.9.12'],
    ['2.10.999', 2_010_999, '2.10.999'],
  ])('%s gives version code %i and build number %s', (version, versionCode, buildNumber) => {
    expect(storeBuildNumbersOf(version)).toEqual({ versionCode, buildNumber });
  });

  it('grows with every later version', () => {
    const versions = ['0.0.1', '0.1.0', '0.1.999', '1.0.0', '1.999.999', '2.0.0'];
    const codes = versions.map((version) => storeBuildNumbersOf(version).versionCode);
    expect(codes).toEqual([...codes].sort((a, b) => a - b));
    expect(new Set(codes).size).toBe(codes.length);
  });

  it.each(['1.0', '1.0.0-beta', 'v1.0.0', '1.1000.0', '0.0.0'])('refuses %j', (version) => {
    expect(() => storeBuildNumbersOf(version)).toThrow(version);
  });
});

describe('buildVariantOf', () => {
  it.each([
    [undefined, 'development'],
    ['', 'development'],
    ['preview', 'preview'],
    [' production ', 'production'],
  ])('%j is a %s build', (raw, variant) => {
    expect(buildVariantOf(raw)).toBe(variant);
  });

  it('refuses a profile it does not know', () => {
    expect(() => buildVariantOf('staging')).toThrow('APP_VARIANT must be one of development, preview, production, got "staging".');
  });
});
