/*
 * Checks that a tab icon takes its colour from focused and stays on one line, and that the symbols
 * are distinct colour emoji.
 */
import { render, screen } from '@testing-library/react-native';

import { c } from '@/ui/theme';

import { TAB_SYMBOLS, TabIcon } from './tab-icon';

describe('TabIcon', () => {
  it.each([
    [true, c.primary],
    [false, c.textMuted],
  ])('with focused %p draws the symbol on one line in %s', (focused, color) => {
    render(<TabIcon symbol={TAB_SYMBOLS.status} focused={focused} />);
    const symbol = screen.getByText(TAB_SYMBOLS.status);
    expect(symbol).toHaveStyle({ color });
    expect(symbol.props.numberOfLines).toBe(1);
  });

  // RGI_Emoji matches whole sequences under the v flag, so U+1F5C2 followed by U+FE0F counts as
  // one emoji.
  it('gives each tab its own symbol, each one emoji in its colour form', () => {
    // A fully qualified emoji: one without its variation selector may be drawn as a plain glyph.
    const oneEmoji = new RegExp('^\\p{RGI_Emoji}$', 'v');
    const symbols = Object.values(TAB_SYMBOLS);
    // Filtering makes a failure list the offending symbols.
    expect(symbols.filter((symbol) => !oneEmoji.test(symbol))).toEqual([]);
    expect(new Set(symbols).size).toBe(symbols.length);
  });
});
