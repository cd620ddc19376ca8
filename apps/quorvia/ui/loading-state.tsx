import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useT } from '@/i18n';

import { c } from './theme';

/** A spinner named for screen readers; small beside a line of text, large on its own. */
export function Spinner({ label, size = 'small' }: { label: string; size?: 'small' | 'large' }) {
  return (
    <ActivityIndicator
      size={size}
      color={c.primary}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
    />
  );
}

/** The large brand spinner that fills a screen until its first answer has arrived. */
export function LoadingState() {
  const { t } = useT();
  return (
    <View style={styles.fill}>
      <Spinner size="large" label={t('common.loading')} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: c.background },
});
