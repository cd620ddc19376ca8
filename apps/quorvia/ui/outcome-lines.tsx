import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { Text } from './text';
import { c } from './theme';

/** A failure or refusal, announced at once by screen readers; nothing while there is none. */
export function FailureLine({ text, style }: { text: string | null; style?: StyleProp<TextStyle> }) {
  if (text === null) return null;
  return (
    <Text style={[styles.failure, style]} role="alert">
      {text}
    </Text>
  );
}

/** A result the auditor is waiting for, announced politely. */
export function ResultLine({ text }: { text: string | null }) {
  if (text === null) return null;
  return (
    <Text style={styles.result} role="status">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  failure: { color: c.dangerInk, fontSize: 15, lineHeight: 21 },
  result: { color: c.successInk, fontSize: 15, fontWeight: '700' },
});
