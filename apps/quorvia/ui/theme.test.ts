/*
 * Holds the palette to two notations, because `tint` appends two alpha digits and that gives a
 * valid colour only after six hex digits.
 */
import { c, palette, tint } from './theme';

const SIX_DIGIT = /^#[0-9A-F]{6}$/;
const RGBA = /^rgba\(\d{1,3},\d{1,3},\d{1,3},(0|1|0?\.\d+)\)$/;

describe('theme', () => {
  it('publishes one palette under both names', () => {
    expect(c).toBe(palette);
  });

  it('writes every colour as six upper-case hex digits or in rgba form', () => {
    const odd = Object.entries(palette).filter(([, value]) => !SIX_DIGIT.test(value) && !RGBA.test(value));
    expect(odd).toEqual([]);
    // The comparison is ordered: the names stand as the palette declares them, and a new rgba
    // token has to be listed here.
    expect(Object.keys(palette).filter((name) => RGBA.test(palette[name as keyof typeof palette]))).toEqual([
      'surface',
      'surfaceRaised',
      'outlineOnPrimary',
    ]);
  });

  it.each(['success', 'info', 'brand', 'warning', 'danger'] as const)(
    'tints %s at an alpha of 0x22',
    (token) => {
      expect(palette[token]).toMatch(SIX_DIGIT);
      expect(tint(token)).toBe(`${palette[token]}22`);
    },
  );
});
