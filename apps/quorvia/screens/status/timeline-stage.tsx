/*
 * Draws one step of a visit's timeline, a dot over its label, coloured by whether the step is
 * done, active or still to come.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/text';
import { c, radius, spacing } from '@/ui/theme';

type Props = { label: string; done: boolean; active: boolean };

export function TimelineStage({ label, done, active }: Props) {
  // done is tested first and wins if both flags are set; with neither, the dot is pale.
  const dot = done ? c.primary : active ? c.brand : c.primarySoft;
  // The ring keeps the marigold and the pale dot apart from the white card.
  const ring = done ? c.primary : active ? c.brandInk : c.outline;
  // Done and active share one label colour, so only the dot tells them apart.
  const text = done || active ? c.primary : c.textDisabled;
  return (
    <View style={styles.stage}>
      <View testID="timeline-dot" style={[styles.dot, { backgroundColor: dot, borderColor: ring }]} />
      <Text style={[styles.label, { color: text }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  stage: { flexShrink: 1, alignItems: 'center', gap: spacing.xs },
  dot: { width: 12, height: 12, borderRadius: radius.full, borderWidth: 1.5 },
  label: { fontSize: 12, fontWeight: '600', textAlign: 'center' },
});
