/*
 * Pins the exact text of generated idempotency keys by stopping the clock and feeding in chosen
 * random draws. Each key takes two draws, so the order of the mocked values is the order of the
 * fragments in the key. The last case returns to the real random source and checks the shape
 * alone.
 */
import { random } from '@/platform/random';

import { generateIdempotencyKey } from './idempotency';

jest.mock('@/platform/random', () => ({ random: jest.fn() }));

const draws = random as jest.MockedFunction<typeof random>;
const NOW = 1709647620123;

beforeEach(() => {
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
});

afterEach(() => jest.restoreAllMocks());

describe('generateIdempotencyKey', () => {
  // 0.123456789 is 0.4fzzzxjylrx… in base 36, 0.5 is 0.i and 0.25 is 0.9.
  it.each([
    ['two short fragments', 'audit-checkin', [0.5, 0.25], 'audit-checkin-1709647620123-i9'],
    ['a long fragment cut to eight digits', 'audit-checkin', [0.5, 0.123456789], 'audit-checkin-1709647620123-i4fzzzxjy'],
    ['an empty fragment for a draw of 0', 'audit-photo', [0, 0.25], 'audit-photo-1709647620123-9'],
    ['no fragments for two draws of 0', 'audit-submit', [0, 0], 'audit-submit-1709647620123-'],
    ['the prefix unchanged', 'Odd prefix-', [0.5, 0.5], 'Odd prefix--1709647620123-ii'],
  ])('writes %s', (_case, prefix, [first, second], key) => {
    // The queued values are used up in order: 0.5 gives i and 0.25 gives 9, so the first key ends
    // in i9.
    draws.mockReturnValueOnce(first!).mockReturnValueOnce(second!);
    expect(generateIdempotencyKey(prefix)).toBe(key);
  });

  it('makes keys in the same millisecond that differ only in their fragments', () => {
    draws.mockReturnValueOnce(0.1).mockReturnValueOnce(0.2).mockReturnValueOnce(0.3).mockReturnValueOnce(0.4);
    const keys = [generateIdempotencyKey('audit-submit'), generateIdempotencyKey('audit-submit')];
    const shape = /^audit-submit-(\d+)-([0-9a-z]+)$/;
    const [first, second] = keys.map((key) => shape.exec(key)?.slice(1));
    expect(first?.[0]).toBe(String(NOW));
    expect(second?.[0]).toBe(String(NOW));
    expect(first?.[1]).not.toBe(second?.[1]);
  });

  it('keeps the key to its shape with real draws', () => {
    // The random module is mocked for the whole file, so the real function has to be fetched past
    // the mock.
    draws.mockImplementation(jest.requireActual<{ random: typeof random }>('@/platform/random').random);
    for (let i = 0; i < 50; i++) {
      // The lower bound is 0 because a draw of 0 gives an empty fragment; 16 is two fragments of
      // eight digits.
      expect(generateIdempotencyKey('audit-photo')).toMatch(/^audit-photo-1709647620123-[0-9a-z]{0,16}$/);
    }
  });
});
