import { StyleSheet, Text, View } from 'react-native';

import { c, spacing } from '@/ui/theme';

export function Row({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // The value goes under its label when both do not fit on one line.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: spacing.base,
    paddingVertical: spacing.sm,
  },
  label: { flexShrink: 1, fontSize: 14, color: c.textSecondary },
  value: { flexGrow: 1, flexShrink: 1, textAlign: 'right', fontSize: 14, fontWeight: '600', color: c.text },
});
