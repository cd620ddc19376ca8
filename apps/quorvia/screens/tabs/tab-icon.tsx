import { StyleSheet } from 'react-native';

import { Text } from '@/ui/text';
import { c } from '@/ui/theme';

export const TAB_SYMBOLS = {
  // U+1F5C2 with the variation selector U+FE0F, which asks for the colour emoji form.
  jobs: '\u{1F5C2}\u{FE0F}',
  status: '\u{2705}',
  earnings: '\u{1F4CA}',
  profile: '\u{1F464}',
} as const;

export function TabIcon({ symbol, focused }: { symbol: string; focused: boolean }) {
  return (
    <Text numberOfLines={1} style={[styles.symbol, { color: focused ? c.primary : c.textMuted }]}>
      {symbol}
    </Text>
  );
}

const styles = StyleSheet.create({
  symbol: { fontSize: 22, lineHeight: 28, textAlign: 'center' },
});
