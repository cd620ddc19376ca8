import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { c, spacing } from './theme';

/** A whole screen that has only one thing to say, and perhaps one way on. */
export function NoticeState({ text, children }: { text: string; children?: ReactNode }) {
  return (
    <View style={styles.fill}>
      <Text style={styles.text}>{text}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    gap: spacing.base,
    backgroundColor: c.background,
  },
  text: { color: c.textMuted, fontSize: 16, textAlign: 'center' },
});
