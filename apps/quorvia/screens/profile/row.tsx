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
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: spacing.base,
    paddingVertical: spacing.sm,
  },
  label: { fontSize: 14, color: c.textSecondary },
  value: { flexShrink: 1, textAlign: 'right', fontSize: 14, fontWeight: '600', color: c.text },
});
