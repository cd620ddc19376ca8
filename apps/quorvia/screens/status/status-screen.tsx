import { useCallback } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { HistoryVisit } from '@/api';
import { useT } from '@/i18n';
import { LoadingState } from '@/ui/loading-state';
import { TabList } from '@/ui/tab-list';
import { c, radius, spacing } from '@/ui/theme';

import { useHistory } from './use-history';
import { VisitCard } from './visit-card';

const keyOf = (visit: HistoryVisit) => visit.id;

export function StatusScreen() {
  const { t } = useT();
  const { top } = useSafeAreaInsets();
  const { data: visits, failure, refreshing, refresh } = useHistory();
  const renderVisit = useCallback<ListRenderItem<HistoryVisit>>(
    ({ item }) => <VisitCard visit={item} />,
    [],
  );

  return (
    <View style={styles.screen}>
      <View style={[styles.header, { paddingTop: top + spacing.lg }]}>
        <Text style={styles.title} accessibilityRole="header">
          {t('status.title')}
        </Text>
        <Text style={styles.subtitle}>{t('status.subtitle')}</Text>
      </View>
      {visits ? (
        <TabList
          data={visits}
          keyOf={keyOf}
          renderItem={renderVisit}
          refreshing={refreshing}
          onRefresh={refresh}
          emptyText={failure ?? t('status.empty')}
          batch={6}
        />
      ) : (
        <LoadingState />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: c.backdropBase },
  header: {
    backgroundColor: c.tealDeep,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.xl,
    borderBottomLeftRadius: radius.hero,
    borderBottomRightRadius: radius.hero,
    gap: spacing.xs,
  },
  title: { fontSize: 24, fontWeight: '800', color: c.onBrand },
  subtitle: { fontSize: 14, color: c.onBrand },
});
