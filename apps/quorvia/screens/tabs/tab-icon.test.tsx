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

  it('uses the four symbols, the first with its emoji variation selector', () => {
    expect([...TAB_SYMBOLS.jobs].map((ch) => ch.codePointAt(0))).toEqual([0x1f5c2, 0xfe0f]);
    expect([TAB_SYMBOLS.status, TAB_SYMBOLS.earnings, TAB_SYMBOLS.profile]).toEqual([
      '\u{2705}',
      '\u{1F4CA}',
      '\u{1F464}',
    ]);
  });
});
