const MISSING = '--';

// Whole numbers in plain digits, also past 1e21 where String() switches to
// an exponent; such large doubles are integers, so BigInt is exact.
function wholeText(value: number): string {
  if (Object.is(value, -0)) return '0';
  return Math.abs(value) < 1e21 ? String(value) : BigInt(value).toString();
}

export function formatDistanceMeters(meters: number | null | undefined): string {
  if (meters == null || !Number.isFinite(meters) || meters < 0) return MISSING;
  // Math.round sends halves toward +∞, the rounding used on screen.
  if (meters < 1000) return `${wholeText(Math.round(meters))} m`;
  const km = meters / 1000;
  // toFixed picks the tenth nearest the exact double, the larger one on a tie.
  return `${km < 1e21 ? km.toFixed(1) : `${wholeText(km)}.0`} km`;
}

export function formatScore(score: number | null | undefined): string {
  if (score == null || !Number.isFinite(score)) return MISSING;
  const scaled = score * 10;
  // Scores too large to scale are whole already.
  const rounded = Number.isFinite(scaled) ? Math.round(scaled) / 10 : score;
  return Number.isInteger(rounded) ? wholeText(rounded) : rounded.toFixed(1);
}

/** The theme colour a score is drawn in, from its unrounded value. */
export type ScoreColor = 'textMuted' | 'successInk' | 'warningInk' | 'dangerInk';

/** The colour of a score, from its unrounded value. */
export function scoreColor(score: number | null | undefined): ScoreColor {
  if (score == null || !Number.isFinite(score)) return 'textMuted';
  if (score >= 85) return 'successInk';
  if (score >= 70) return 'warningInk';
  return 'dangerInk';
}

const TIMESTAMP =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * Reads an ISO-8601 date or date-time: with Z or an offset it is that instant,
 * without one it is the device's local time, and a date alone is UTC midnight.
 * Anything else, including out-of-range fields, gives null.
 */
export function parseTimestamp(text: string | null | undefined): Date | null {
  if (typeof text !== 'string') return null;
  const match = TIMESTAMP.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction, zulu, sign, oh, om] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  const millisecond = Number((fraction ?? '').slice(0, 3).padEnd(3, '0'));
  const offsetHours = Number(oh ?? 0);
  const offsetMinutes = Number(om ?? 0);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59 || offsetHours > 23 || offsetMinutes > 59) return null;

  const date = new Date(0);
  if (h === undefined || zulu !== undefined || sign !== undefined) {
    // setUTCFullYear, unlike Date.UTC, keeps the years 0 to 99 as written.
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millisecond);
    if (sign !== undefined) {
      const offset = (offsetHours * 60 + offsetMinutes) * 60000;
      date.setTime(date.getTime() - (sign === '-' ? -offset : offset));
    }
  } else {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

const DATE_TIME: Intl.DateTimeFormatOptions = { month: 'short', day: 'numeric', hour: 'numeric', minute: '2-digit' };

/** A wire timestamp in the device's locale and time zone, not the interface language. */
export function formatDateTime(text: string | null | undefined): string {
  const date = parseTimestamp(text);
  return date ? new Intl.DateTimeFormat(undefined, DATE_TIME).format(date) : MISSING;
}
