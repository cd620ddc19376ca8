/*
 * Shows the visit history as a list of cards under a header. The screen holds no state of its own:
 * useHistory supplies the visits, the failure and the refresh state, and TabList receives them
 * unchanged.
 */
import { useCallback } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';

import type { HistoryVisit } from '@/api';
import { useT } from '@/i18n';
import { ScreenHeader } from '@/ui/screen-header';
import { TabList } from '@/ui/tab-list';
import { c } from '@/ui/theme';

import { useHistory } from './use-history';
import { VisitCard } from './visit-card';

const keyOf = (visit: HistoryVisit) => visit.id;

export function StatusScreen() {
  const { t } = useT();
  const { data: visits, failure, refreshing, refresh } = useHistory();
  // The empty dependency list keeps this function the same across renders, so a change of
  // refreshing or failure does not hand the list a new renderer. It may therefore not read props
  // or state.
  const renderVisit = useCallback<ListRenderItem<HistoryVisit>>(
    ({ item }) => <VisitCard visit={item} />,
    [],
  );

  return (
    <View style={styles.screen}>
      <ScreenHeader title={t('status.title')} subtitle={t('status.subtitle')} />
      <TabList
        data={visits}
        keyOf={keyOf}
        renderItem={renderVisit}
        refreshing={refreshing}
        onRefresh={refresh}
        failure={failure}
        emptyText={t('status.empty')}
        batch={6}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: c.background },
});
