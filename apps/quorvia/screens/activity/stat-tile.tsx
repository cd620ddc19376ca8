import { StyleSheet, Text } from 'react-native';

import { Card } from '@/ui/card';
import { c } from '@/ui/theme';

export function StatTile({ label, value }: { label: string; value: string }) {
  return (
    <Card style={styles.tile}>
      <Text style={styles.value}>{value}</Text>
      <Text style={styles.label}>{label}</Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  // Two to a row, or one where two would squeeze their words.
  tile: { flexGrow: 1, flexBasis: '40%', minWidth: 140 },
  value: { fontSize: 26, fontWeight: '800', color: c.text },
  label: { fontSize: 13, color: c.textSecondary },
});
