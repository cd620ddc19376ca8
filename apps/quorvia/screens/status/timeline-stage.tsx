import { StyleSheet, Text, View } from 'react-native';

import { c, radius, spacing } from '@/ui/theme';

type Props = { label: string; done: boolean; active: boolean };

export function TimelineStage({ label, done, active }: Props) {
  const dot = done ? c.primary : active ? c.brand : c.primarySoft;
  const text = done || active ? c.primary : c.textDisabled;
  return (
    <View style={styles.stage}>
      <View testID="timeline-dot" style={[styles.dot, { backgroundColor: dot }]} />
      <Text style={[styles.label, { color: text }]} numberOfLines={2}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  stage: { alignItems: 'center', gap: spacing.xs, maxWidth: 96 },
  dot: { width: 12, height: 12, borderRadius: radius.full },
  label: { fontSize: 12, fontWeight: '600', textAlign: 'center' },
});
