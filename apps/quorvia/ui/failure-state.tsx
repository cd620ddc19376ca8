import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '@/i18n';

import { c, radius, spacing } from './theme';

type Props = { text: string; onRetry(): void };

/** In place of the spinner when a first load has failed: the failure line and a way to load again. */
export function FailureState({ text, onRetry }: Props) {
  const { t } = useT();
  const label = t('common.retry');
  return (
    <View style={styles.fill}>
      <Text style={styles.text} role="alert">
        {text}
      </Text>
      <Pressable
        role="button"
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onRetry}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.label}>{label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.base,
    padding: spacing.xl,
    backgroundColor: c.background,
  },
  text: { textAlign: 'center', fontSize: 15, lineHeight: 22, color: c.text },
  button: {
    minHeight: 44,
    minWidth: 120,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.full,
    backgroundColor: c.primary,
    paddingHorizontal: spacing.xl,
  },
  pressed: { opacity: 0.85 },
  label: { color: c.onPrimary, fontSize: 16, fontWeight: '700' },
});
