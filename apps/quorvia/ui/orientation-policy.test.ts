/*
 * Checks the policy on both sides of the 600 limit, in both orientations, and for sizes that
 * cannot be measured.
 */
import { LARGE_SCREEN_MIN_SIDE_DP, orientationPolicyFor } from './orientation-policy';

describe('orientationPolicyFor', () => {
  // 599 by 900 locks because its shorter side is one below the limit; the string row shows that
  // numeric text is not converted.
  it.each([
    [599, 900, 'lock-portrait'],
    [900, 599, 'lock-portrait'],
    [600, 960, 'unlocked'],
    [960, 600, 'unlocked'],
    [LARGE_SCREEN_MIN_SIDE_DP, LARGE_SCREEN_MIN_SIDE_DP, 'unlocked'],
    [0, 800, 'lock-portrait'],
    [800, 0, 'lock-portrait'],
    [-800, -1200, 'lock-portrait'],
    [800, -1, 'lock-portrait'],
    [Number.NaN, 1200, 'lock-portrait'],
    [1200, Number.POSITIVE_INFINITY, 'lock-portrait'],
    [undefined, 1200, 'lock-portrait'],
    ['800', '1200', 'lock-portrait'],
  ])('a window of %p by %p gives %s', (width, height, policy) => {
    const size = { width, height } as { width: number; height: number };
    expect(orientationPolicyFor(size)).toBe(policy);
  });
});
