import { getRandomValues } from 'expo-crypto';

import { random } from './random';

jest.mock('expo-crypto', () => ({ getRandomValues: jest.fn() }));

const expoFill = getRandomValues as unknown as jest.Mock;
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

describe('random', () => {
  it.each([
    [0, 0],
    [0xffffffff, 1 - 2 ** -53],
    [0x80000000, 0.5 + 2 ** -28],
  ])('maps two words of %p to %p, below 1', (word, expected) => {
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
