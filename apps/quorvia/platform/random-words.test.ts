import { filling, WORDS_TO_NUMBER } from '@/test/web-crypto';

import { unitFrom } from './random-words';

afterEach(() => jest.restoreAllMocks());

describe('unitFrom', () => {
  it.each(WORDS_TO_NUMBER)('maps two words of %p to %p, below 1', (word, expected) => {
    expect(unitFrom(filling(word))).toBe(expected);
  });

  it.each([
    ['there is no secure source', null],
    [
      'the source throws',
      () => {
        throw new Error('quota');
      },
    ],
  ])('falls back to Math.random when %s', (_case, fill) => {
    jest.spyOn(Math, 'random').mockReturnValue(0.25);
    expect(unitFrom(fill)).toBe(0.25);
  });
});
