import { FlatList, RefreshControl, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { LoadingState } from './loading-state';
import { c, spacing, TAB_BAR_CLEARANCE } from './theme';

type Props<T> = {
  /** Undefined until the first load has answered: a spinner stands in for the list. */
  data: readonly T[] | undefined;
  keyOf(item: T): string;
  renderItem: ListRenderItem<T>;
  refreshing: boolean;
  onRefresh(): void;
  /** Shown in place of the cards when there are none. */
  emptyText: string;
  /** The failure of the last load, shown (as an alert) in place of `emptyText`. */
  failure?: string | null;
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
  emptyText,
  failure = null,
  batch,
}: Props<T>) {
  if (!data) return <LoadingState />;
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
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          tintColor={c.primary}
          colors={[c.primary]}
        />
      }
      ListEmptyComponent={
        <View style={styles.emptyBox}>
          {failure !== null ? (
            <Text role="alert" style={[styles.empty, styles.failure]}>
              {failure}
            </Text>
          ) : (
            <Text style={styles.empty}>{emptyText}</Text>
          )}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: spacing.lg, paddingBottom: TAB_BAR_CLEARANCE, flexGrow: 1 },
  emptyBox: { flex: 1, justifyContent: 'center', paddingHorizontal: spacing.xl },
  empty: { textAlign: 'center', color: c.textMuted, fontSize: 15 },
  failure: { color: c.dangerInk },
});
