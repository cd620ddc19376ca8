import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { useT } from '@/i18n';

import { FirstLoad } from './first-load';
import { c, spacing, TAB_BAR_CLEARANCE } from './theme';
import { usePullGesture } from './use-pull-gesture';

type Props<T> = {
  /** Undefined until the first load has answered: a spinner, or the failure with Retry, stands in for the list. */
  data: readonly T[] | undefined;
  keyOf(item: T): string;
  renderItem: ListRenderItem<T>;
  refreshing: boolean;
  onRefresh(): void;
  /** The line of the last failed load, while one is held. */
  failure: string | null;
  onRetry(): void;
  /** Shown in place of the cards when there are none. */
  emptyText: string;
  /** Cards drawn per batch; the rest are made as they scroll into view. */
  batch: number;
};

/** The lazily built, pull-to-refresh list of a tab, ending clear of the floating tab bar. */
export function TabList<T>({
  data,
  keyOf,
  renderItem,
  refreshing,
  onRefresh,
  failure,
  onRetry,
  emptyText,
  batch,
}: Props<T>) {
  const { t } = useT();
  const pull = usePullGesture(onRefresh);
  if (!data) return <FirstLoad failure={failure} onRetry={onRetry} />;
  const empty = data.length === 0;
  return (
    <FlatList
      data={data}
      keyExtractor={keyOf}
      renderItem={renderItem}
      initialNumToRender={batch}
      maxToRenderPerBatch={batch}
      windowSize={7}
      // On the web the list itself takes the focus that lets a keyboard scroll it,
      // also when its cards hold nothing to focus.
      focusable
      contentContainerStyle={styles.content}
      scrollEventThrottle={16}
      {...pull.handlers}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          tintColor={c.primary}
          colors={[c.primary]}
        />
      }
      ListHeaderComponent={
        <>
          {pull.drawsIndicator && refreshing ? (
            <ActivityIndicator
              color={c.primary}
              style={styles.refreshing}
              accessible
              accessibilityRole="progressbar"
              accessibilityLabel={t('common.loading')}
            />
          ) : null}
          {/* Over cards the failed reload says so; an empty list shows it in place of its empty text. */}
          {failure !== null && !empty ? (
            <Text style={styles.failure} role="alert">
              {failure}
            </Text>
          ) : null}
        </>
      }
      ListEmptyComponent={
        <View style={styles.emptyBox}>
          <Text style={styles.empty}>{failure ?? emptyText}</Text>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: spacing.lg, paddingBottom: TAB_BAR_CLEARANCE, flexGrow: 1 },
  refreshing: { marginBottom: spacing.md },
  failure: {
    marginHorizontal: spacing.lg,
    marginBottom: spacing.md,
    fontSize: 14,
    fontWeight: '600',
    color: c.danger,
    textAlign: 'center',
  },
  emptyBox: { flex: 1, justifyContent: 'center', paddingHorizontal: spacing.xl },
  empty: { textAlign: 'center', color: c.textMuted, fontSize: 15 },
});
