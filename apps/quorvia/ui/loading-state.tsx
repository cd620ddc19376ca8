import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useT } from '@/i18n';

import { c } from './theme';

/** The large brand spinner that fills a screen until its first answer has arrived. */
export function LoadingState() {
  const { t } = useT();
  return (
    <View style={styles.fill}>
      <ActivityIndicator
        size="large"
        color={c.primary}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={t('common.loading')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: c.background },
});
