import { DEFAULT_PHOTO_MAX_EDGE, fittedSize, photoMaxEdge } from './photo-size';

describe('fittedSize', () => {
  it.each([
    ['a landscape 12 MP photo', { width: 4000, height: 3000 }, 2048, { width: 2048, height: 1536 }],
    ['a portrait 12 MP photo', { width: 3000, height: 4000 }, 2048, { width: 1536, height: 2048 }],
    ['a tall narrow one, never to nothing', { width: 20, height: 100_000 }, 2048, { width: 1, height: 2048 }],
    ['a square one', { width: 4096, height: 4096 }, 2048, { width: 2048, height: 2048 }],
    ['an odd shape, rounded', { width: 4032, height: 3024 }, 1000, { width: 1000, height: 750 }],
  ])('scales %s to its longest side', (_case, size, maxEdge, expected) => {
    expect(fittedSize(size, maxEdge)).toEqual(expected);
  });

  it.each([
    ['smaller than the limit', { width: 640, height: 480 }, 2048],
    ['exactly at the limit', { width: 2048, height: 1152 }, 2048],
    ['any size when the limit is 0', { width: 4000, height: 3000 }, 0],
    ['a size that is not a number', { width: Number.NaN, height: Number.NaN }, 2048],
  ])('keeps a picture %s as taken', (_case, size, maxEdge) => {
    expect(fittedSize(size, maxEdge)).toBeNull();
  });
});

describe('photoMaxEdge', () => {
  it.each([
    [undefined, DEFAULT_PHOTO_MAX_EDGE],
    ['', DEFAULT_PHOTO_MAX_EDGE],
    ['0', 0],
    ['1600', 1600],
    [' 1024 ', 1024],
    ['-5', DEFAULT_PHOTO_MAX_EDGE],
    ['12.5', DEFAULT_PHOTO_MAX_EDGE],
    ['big', DEFAULT_PHOTO_MAX_EDGE],
  ])('reads the build setting %p as %p', (setting, edge) => {
    expect(photoMaxEdge(setting)).toBe(edge);
  });
});
