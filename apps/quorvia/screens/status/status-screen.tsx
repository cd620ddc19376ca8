import { useCallback } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { HistoryVisit } from '@/api';
import { useT } from '@/i18n';
import { LoadingState } from '@/ui/loading-state';
import { c, radius, spacing, TAB_BAR_CLEARANCE } from '@/ui/theme';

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
        <FlatList
          data={visits}
          keyExtractor={keyOf}
          renderItem={renderVisit}
          initialNumToRender={6}
          maxToRenderPerBatch={6}
          windowSize={7}
          // The cards hold nothing to focus, so on the web the list itself takes
          // the focus that lets a keyboard scroll it.
          focusable
          contentContainerStyle={[styles.list, { paddingBottom: TAB_BAR_CLEARANCE }]}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={refresh}
              tintColor={c.teal}
              colors={[c.teal]}
            />
          }
          ListEmptyComponent={
            <View style={styles.emptyBox}>
              <Text style={styles.empty}>{failure ?? t('status.empty')}</Text>
            </View>
          }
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
  list: { paddingTop: spacing.lg, flexGrow: 1 },
  emptyBox: { flex: 1, justifyContent: 'center', paddingHorizontal: spacing.xl },
  empty: { textAlign: 'center', color: c.textTertiary, fontSize: 15 },
});
