import { StyleSheet, Text, View } from 'react-native';

import { useT } from '@/i18n';

import { PrimaryButton } from './primary-button';
import { c, spacing } from './theme';

type Props = { text: string; onRetry(): void };

/** In place of the spinner when a first load has failed: the failure line and a way to load again. */
export function FailureState({ text, onRetry }: Props) {
  const { t } = useT();
  return (
    <View style={styles.fill}>
      <Text style={styles.text} role="alert">
        {text}
      </Text>
      <PrimaryButton label={t('common.retry')} onPress={onRetry} style={styles.button} />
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
  text: { textAlign: 'center', fontSize: 15, lineHeight: 22, color: c.dangerInk },
  button: { alignSelf: 'center', minWidth: 120, maxWidth: '100%' },
});
