import {
  formatDateTime,
  formatDistanceMeters,
  formatScore,
  parseTimestamp,
  scoreColor,
} from './format';

// What the server may send in place of a number: each is shown as "--".
const NO_NUMBER: [number | null | undefined, string][] = [null, undefined, NaN, Infinity, -Infinity].map(
  (value) => [value, '--'],
);

describe('formatDistanceMeters', () => {
  it.each([
    ...NO_NUMBER,
    [-1, '--'],
    [-0.0001, '--'],
    [0, '0 m'],
    [-0, '0 m'],
    [0.4, '0 m'],
    [0.5, '1 m'],
    [12.4, '12 m'],
    [999.4, '999 m'],
    [999.5, '1000 m'],
    [999.9999, '1000 m'],
    [1000, '1.0 km'],
    [1049, '1.0 km'],
    [1050, '1.1 km'],
    [1250, '1.3 km'],
    [1950, '1.9 km'],
    [12345.6, '12.3 km'],
    [1e12, '1000000000.0 km'],
    [1e25, '10000000000000000000000.0 km'],
    // The quotient is the double next above 1e23, written out in full.
    [1e26, '100000000000000008388608.0 km'],
  ])('%p metres -> %p', (meters, expected) => {
    expect(formatDistanceMeters(meters)).toBe(expected);
  });

  it('writes even the largest double in plain digits', () => {
    expect(formatDistanceMeters(Number.MAX_VALUE)).toMatch(/^\d{306}\.0 km$/);
  });
});

describe('formatScore', () => {
  it.each([
    ...NO_NUMBER,
    [85, '85'],
    [85.0, '85'],
    [84.96, '85'],
    [100, '100'],
    [0, '0'],
    [-0, '0'],
    [-0.04, '0'],
    [-0.05, '0'],
    [12.5, '12.5'],
    [33.333333, '33.3'],
    [84.45, '84.5'],
    [84.449, '84.4'],
    [72.25, '72.3'],
    [-2.25, '-2.2'],
    [-22.5, '-22.5'],
    [150.04, '150'],
    [-12.34, '-12.3'],
    [1e21, '1000000000000000000000'],
    [Number.MAX_VALUE, expect.stringMatching(/^\d{309}$/)],
  ])('%p -> %p', (score, expected) => {
    expect(formatScore(score)).toEqual(expected);
  });
});

describe('scoreColor', () => {
  it.each([
    [null, 'textMuted'],
    [undefined, 'textMuted'],
    [NaN, 'textMuted'],
    [Infinity, 'textMuted'],
    [-Infinity, 'textMuted'],
    [150, 'successInk'],
    [85, 'successInk'],
    [84.96, 'warningInk'],
    [70, 'warningInk'],
    [69.99, 'dangerInk'],
    [69.95, 'dangerInk'],
    [0, 'dangerInk'],
    [-5, 'dangerInk'],
  ])('%p -> %p', (score, token) => {
    expect(scoreColor(score)).toBe(token);
  });
});

describe('parseTimestamp', () => {
  it.each([
    ['2024-03-05T14:07:00Z', Date.UTC(2024, 2, 5, 14, 7)],
    ['2024-03-05T14:07:00.123Z', Date.UTC(2024, 2, 5, 14, 7, 0, 123)],
    ['2024-03-05T14:07:00.123456789z', Date.UTC(2024, 2, 5, 14, 7, 0, 123)],
    ['2024-03-05T14:07Z', Date.UTC(2024, 2, 5, 14, 7)],
    ['2024-03-05 14:07:00Z', Date.UTC(2024, 2, 5, 14, 7)],
    ['2024-03-05T19:52:00+05:45', Date.UTC(2024, 2, 5, 14, 7)],
    ['2024-03-05T19:52:00+0545', Date.UTC(2024, 2, 5, 14, 7)],
    ['2024-03-05T11:07:00-03', Date.UTC(2024, 2, 5, 14, 7)],
    ['2024-03-05T00:30:00+01:00', Date.UTC(2024, 2, 4, 23, 30)],
    ['2024-03-05', Date.UTC(2024, 2, 5)],
    ['2024-02-29', Date.UTC(2024, 1, 29)],
    ['2000-02-29T00:00:00Z', Date.UTC(2000, 1, 29)],
    [' 2024-03-05T14:07:00Z\n', Date.UTC(2024, 2, 5, 14, 7)],
  ])('reads %p as an instant', (text, instant) => {
    expect(parseTimestamp(text)?.getTime()).toBe(instant);
  });

  it('keeps two-digit years as written', () => {
    expect(parseTimestamp('0050-01-01')?.getUTCFullYear()).toBe(50);
  });

  it.each([
    ['2024-03-05T14:07:00', new Date(2024, 2, 5, 14, 7, 0)],
    ['2024-03-05T14:07', new Date(2024, 2, 5, 14, 7)],
    ['2024-12-31T23:59:59.5', new Date(2024, 11, 31, 23, 59, 59, 500)],
  ])('reads %p without an offset as local time', (text, local) => {
    expect(parseTimestamp(text)?.getTime()).toBe(local.getTime());
  });

  it.each([
    null,
    undefined,
    '',
    '   ',
    'not a date',
    'Invalid Date',
    '2024-02-30',
    '2023-02-29',
    '1900-02-29',
    '2024-13-01',
    '2024-00-10',
    '2024-04-31',
    '2024-03-05T24:00:00Z',
    '2024-03-05T12:60:00Z',
    '2024-03-05T12:00:60Z',
    '2024-03-05T12:00:00+24:00',
    '2024-03-05T12:00:00+05:60',
    '2024-03-05T',
    '2024-03-05Z',
    '2024-3-5',
    '03/05/2024',
    '1709647620000',
    'Tue, 05 Mar 2024 14:07:00 GMT',
    '+002024-03-05T14:07:00Z',
  ])('finds nothing readable in %p', (text) => {
    expect(parseTimestamp(text)).toBeNull();
  });
});

describe('formatDateTime', () => {
  const dateTime = { month: 'short', day: 'numeric', hour: 'numeric', minute: '2-digit' } as const;
  const device = (options: Intl.DateTimeFormatOptions, instant: number) =>
    new Intl.DateTimeFormat(undefined, options).format(new Date(instant));

  it.each([
    ['2024-03-05T14:07:00Z', Date.UTC(2024, 2, 5, 14, 7)],
    ['2024-03-05T19:52:00+05:45', Date.UTC(2024, 2, 5, 14, 7)],
    ['2024-11-30T09:05:00', new Date(2024, 10, 30, 9, 5).getTime()],
  ])('formats %p in the device locale and time zone', (text, instant) => {
    expect(formatDateTime(text)).toBe(device(dateTime, instant));
  });

  it('leaves out the year and the seconds', () => {
    const text = formatDateTime('2024-03-05T14:07:39Z');
    expect(text).not.toMatch(/2024|39/);
  });

  it.each([null, undefined, '', 'yesterday', '2024-02-30T10:00:00Z'])('shows "--" for %p', (text) => {
    expect(formatDateTime(text)).toBe('--');
  });
});
