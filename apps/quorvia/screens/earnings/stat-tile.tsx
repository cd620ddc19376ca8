/*
 * Draws one figure in bold above its label on a raised card; the tile starts from 40% of its row's
 * width and grows, so it takes up space left over in the row.
 */
import { StyleSheet, Text, View } from 'react-native';

import { c, cardShadow, radius, spacing } from '@/ui/theme';

export function StatTile({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.tile}>
      <Text style={styles.value}>{value}</Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    flexGrow: 1,
    flexBasis: '40%',
    backgroundColor: c.surfaceStrong,
    borderRadius: radius.card,
    padding: spacing.base,
    gap: spacing.xs,
    ...cardShadow,
  },
  value: { fontSize: 26, fontWeight: '800', color: c.text },
  label: { fontSize: 13, color: c.textSecondary },
});
