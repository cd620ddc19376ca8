import { filling, setCrypto } from '@/test/web-crypto';

import { random } from './random';

// The web build must not reach expo-crypto at all.
jest.mock('expo-crypto', () => {
  throw new Error('expo-crypto is not part of the web build');
});

afterEach(() => jest.restoreAllMocks());

describe('random on web', () => {
  it('takes its words from Web Crypto', () => {
    setCrypto({ getRandomValues: filling(0xffffffff) });
    expect(random()).toBe(1 - 2 ** -53);
  });

  it.each([
    ['there is no Web Crypto', undefined],
    [
      'Web Crypto throws',
      {
        getRandomValues: () => {
          throw new Error('quota');
        },
      },
    ],
  ])('falls back to Math.random when %s', (_case, crypto) => {
    setCrypto(crypto);
    jest.spyOn(Math, 'random').mockReturnValue(0.25);
    expect(random()).toBe(0.25);
  });
});
