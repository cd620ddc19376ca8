import { StyleSheet, View, type ColorValue } from 'react-native';

import { Text } from '@/ui/text';
import { spacing } from '@/ui/theme';

import { TabIcon } from './tab-icon';

type Props = { symbol: string; title: string; focused: boolean; color: ColorValue };

/**
 * A tab's icon over its title, drawn in the flow of the tab rather than in the
 * navigator's fixed icon box, so that both grow with large text and the title
 * wraps instead of being cut off.
 */
export function TabLabel({ symbol, title, focused, color }: Props) {
  return (
    <View style={styles.stack}>
      <TabIcon symbol={symbol} focused={focused} />
      <Text style={[styles.title, { color }]}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { alignItems: 'center', paddingHorizontal: spacing.xs },
  title: { fontSize: 10, fontWeight: '600', textAlign: 'center' },
});
