import { filling, restoreCrypto, setCrypto, WORDS_TO_NUMBER } from '@/test/web-crypto';

import { random } from './random';

// The web build must not reach expo-crypto at all.
jest.mock('expo-crypto', () => {
  throw new Error('expo-crypto is not part of the web build');
});

afterEach(() => {
  restoreCrypto();
  jest.restoreAllMocks();
});

describe('random on web', () => {
  it.each(WORDS_TO_NUMBER)('maps two words of %p from Web Crypto to %p, below 1', (word, expected) => {
    setCrypto({ getRandomValues: filling(word) });
    expect(random()).toBe(expected);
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
