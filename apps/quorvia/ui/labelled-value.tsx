import { StyleSheet, View } from 'react-native';

import { cardSurface } from './card';
import { Text } from './text';
import { c, spacing } from './theme';

type Props = { label: string; value: string };

/** A detail of a list: its label, and the value at the end of the line or, when both do not fit, under it. */
export function DetailRow({ label, value }: Props) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue}>{value}</Text>
    </View>
  );
}

/** A figure in a card of its own, above what it counts; two to a row, or one where two would squeeze their words. */
export function StatTile({ label, value }: Props) {
  return (
    <View style={[cardSurface, styles.tile]}>
      <Text style={styles.figure}>{value}</Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: spacing.base,
    paddingVertical: spacing.sm,
  },
  rowLabel: { flexShrink: 1, fontSize: 14, color: c.textSecondary },
  rowValue: { flexGrow: 1, flexShrink: 1, textAlign: 'right', fontSize: 14, fontWeight: '600', color: c.text },
  tile: { flexGrow: 1, flexBasis: '40%', minWidth: 140 },
  figure: { fontSize: 26, fontWeight: '800', color: c.text },
  figureLabel: { fontSize: 13, color: c.textSecondary },
});
