import { getRandomValues } from 'expo-crypto';

import { filling, setCrypto } from '@/test/web-crypto';

import { random } from './random';

jest.mock('expo-crypto', () => ({ getRandomValues: jest.fn() }));

const expoFill = getRandomValues as unknown as jest.Mock;
afterEach(() => jest.restoreAllMocks());

describe('random', () => {
  it('takes the engine’s Web Crypto first', () => {
    setCrypto({ getRandomValues: filling(0x80000000) });
    expoFill.mockImplementation(filling(0xffffffff));
    expect(random()).toBe(0.5 + 2 ** -28);
    expect(expoFill).not.toHaveBeenCalled();
  });

  it('falls back to expo-crypto where the engine has no Web Crypto', () => {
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
