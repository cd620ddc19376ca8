import { random } from './random';

// The web build must not reach expo-crypto at all.
jest.mock('expo-crypto', () => {
  throw new Error('expo-crypto is not part of the web build');
});

const realCrypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');

function setCrypto(value: unknown) {
  Object.defineProperty(globalThis, 'crypto', { value, configurable: true, writable: true });
}

const filling = (word: number) => (words: Uint32Array) => words.fill(word);

afterEach(() => {
  if (realCrypto) Object.defineProperty(globalThis, 'crypto', realCrypto);
  else delete (globalThis as { crypto?: unknown }).crypto;
  jest.restoreAllMocks();
});

describe('random on web', () => {
  it.each([
    [0, 0],
    [0xffffffff, 1 - 2 ** -53],
    [0x80000000, 0.5 + 2 ** -28],
  ])('maps two words of %p from Web Crypto to %p, below 1', (word, expected) => {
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
