/*
 * Checks how the raw setting becomes a factor, then how that factor changes the request limits.
 * The last two tests load the request module with require, at a moment they choose, because the
 * setting has to be in place before its limits are computed.
 */
import { timeLimitScale } from './build-config';

describe('the time limits of a build', () => {
  it.each([
    [undefined, 1],
    ['', 1],
    ['0.1', 0.1],
    [' 0.25 ', 0.25],
    ['1', 1],
    // Never longer, never none at all.
    ['2', 1],
    ['0', 1],
    ['-0.5', 1],
    ['fast', 1],
    [0.1, 1],
  ])('take the setting %p as the factor %p', (raw, factor) => {
    // Spaces around a number are accepted, but the number 0.1 itself gives 1, because only strings
    // are read.
    expect(timeLimitScale(raw)).toBe(factor);
  });

  it('are the full ones in a build without the setting', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const request = require('@/api/request') as typeof import('@/api/request');
    expect([request.REQUEST_TIMEOUT_MS, request.UPLOAD_TIMEOUT_MS]).toEqual([20_000, 600_000]);
  });

  it('are all shortened in a build made with a factor', () => {
    // Clears the module cache first; otherwise require would hand back the copy already loaded
    // with full limits.
    jest.resetModules();
    jest.doMock('expo-constants', () => ({ expoConfig: { extra: { timeLimitScale: '0.1' } } }));
    // A fresh copy of the modules reads the setting above.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const request = require('@/api/request') as typeof import('@/api/request');
    // With the factor 0.1, 20,000 ms becomes 2,000 and 600,000 becomes 60,000.
    expect([request.REQUEST_TIMEOUT_MS, request.UPLOAD_TIMEOUT_MS]).toEqual([2_000, 60_000]);
    jest.dontMock('expo-constants');
  });
});
