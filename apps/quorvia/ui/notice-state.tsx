import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from './text';
import { c, spacing } from './theme';

type Props = {
  text: string;
  /** The text is a failure: set in red and announced at once. */
  alert?: boolean;
  children?: ReactNode;
};

/** A whole screen that has only one thing to say, and perhaps one way on. */
export function NoticeState({ text, alert = false, children }: Props) {
  return (
    <View style={styles.fill}>
      <Text style={[styles.text, alert && styles.alert]} role={alert ? 'alert' : undefined}>
        {text}
      </Text>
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
  alert: { color: c.dangerInk },
});
