import { getRandomValues } from 'expo-crypto';

import { filling, restoreCrypto, setCrypto, WORDS_TO_NUMBER } from '@/test/web-crypto';

import { random } from './random';

jest.mock('expo-crypto', () => ({ getRandomValues: jest.fn() }));

const expoFill = getRandomValues as unknown as jest.Mock;
afterEach(() => {
  restoreCrypto();
  jest.restoreAllMocks();
});

describe('random', () => {
  it.each(WORDS_TO_NUMBER)('maps two words of %p to %p, below 1', (word, expected) => {
    setCrypto({ getRandomValues: filling(word) });
    expect(random()).toBe(expected);
  });

  it("falls back to expo-crypto where the platform has no web crypto", () => {
    setCrypto(undefined);
    expoFill.mockImplementation(filling(0xffffffff));
    expect(random()).toBe(1 - 2 ** -53);
  });

  it('falls back to Math.random when no secure source works', () => {
    setCrypto(undefined);
    expoFill.mockImplementation(() => {
      throw new Error('native module missing');
    });
    jest.spyOn(Math, 'random').mockReturnValue(0.25);
    expect(random()).toBe(0.25);
  });
});
