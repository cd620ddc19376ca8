import { StyleSheet, View } from 'react-native';

import { useT } from '@/i18n';
import { START_VIEW_IDS } from '@/platform/start-up-marks';
import { TabBarFrame } from '@/screens/tabs/tab-bar-frame';
import { Spinner } from '@/ui/loading-state';
import { ScreenHeader } from '@/ui/screen-header';
import { c } from '@/ui/theme';

/**
 * What a start with a stored session shows until the session is confirmed:
 * the jobs tab's header band and the tab bar, the list's place held by a
 * spinner. It lies over the sign-in form; the pre-rendered page shows one of
 * the two, as its session mark says, and the app ends both once it knows.
 */
export function SessionFrame() {
  const { t } = useT();
  return (
    <View nativeID={START_VIEW_IDS.session} style={styles.frame}>
      <ScreenHeader title={t('jobs.title')} subtitle={t('jobs.subtitle')} />
      <View style={styles.list}>
        <Spinner size="large" label={t('common.loading')} />
      </View>
      <TabBarFrame />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: c.background },
  list: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
