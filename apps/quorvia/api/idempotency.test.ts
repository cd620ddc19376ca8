import { random } from '@/platform/random';

import { generateIdempotencyKey } from './idempotency';

jest.mock('@/platform/random', () => ({ random: jest.fn() }));

const draws = random as jest.MockedFunction<typeof random>;

beforeEach(() => {
  jest.spyOn(Date, 'now').mockReturnValue(1709647620123);
});

afterEach(() => jest.restoreAllMocks());

describe('generateIdempotencyKey', () => {
  it('joins prefix, milliseconds and two base-36 fragments of up to eight digits', () => {
    draws.mockReturnValueOnce(0.5).mockReturnValueOnce(0.123456789);
    const tail = (0.123456789).toString(36).slice(2, 10);
    expect(tail).toHaveLength(8);
    expect(generateIdempotencyKey('audit-checkin')).toBe(`audit-checkin-1709647620123-i${tail}`);
  });

  it('gives an empty fragment for a draw of 0', () => {
    draws.mockReturnValueOnce(0).mockReturnValueOnce(0.25);
    expect(generateIdempotencyKey('audit-photo')).toBe('audit-photo-1709647620123-9');
  });

  it('makes keys in the same millisecond that differ only in their fragments', () => {
    draws.mockReturnValueOnce(0.1).mockReturnValueOnce(0.2).mockReturnValueOnce(0.3).mockReturnValueOnce(0.4);
    const first = generateIdempotencyKey('audit-submit');
    const second = generateIdempotencyKey('audit-submit');
    expect(first).not.toBe(second);
    expect(first.slice(0, 27)).toBe('audit-submit-1709647620123-');
    expect(second.slice(0, 27)).toBe('audit-submit-1709647620123-');
  });

  it('uses the prefix unchanged and keeps the key to its shape with real draws', () => {
    draws.mockImplementation(() => jest.requireActual('@/platform/random').random());
    expect(generateIdempotencyKey('Odd prefix-')).toMatch(/^Odd prefix--1709647620123-[0-9a-z]{0,16}$/);
  });
});
