import type { ReactNode } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { LoadingState } from './loading-state';
import { c, spacing, TAB_BAR_CLEARANCE } from './theme';

/** What the tab has loaded: the items (undefined until a first answer) and the pull-to-refresh state. */
export type TabListLoad<T> = {
  data: readonly T[] | undefined;
  refreshing: boolean;
  refresh(): void;
};

type ListProps<T> = {
  keyOf(item: T): string;
  renderItem: ListRenderItem<T>;
  /** Shown in place of the cards when there are none. */
  emptyText: string;
  /** Cards drawn per batch; the rest are made as they scroll into view. */
  batch: number;
};

type Props<T> = ListProps<T> & {
  /** The screen's header band, above the list or its spinner. */
  header: ReactNode;
  loaded: TabListLoad<T>;
};

/** A tab screen: its header, then the lazily built, pull-to-refresh list, ending clear of the floating tab bar. */
export function TabList<T>({ header, loaded, ...list }: Props<T>) {
  const { data, refreshing, refresh } = loaded;
  return (
    <View style={styles.screen}>
      {header}
      {data ? (
        <List data={data} refreshing={refreshing} onRefresh={refresh} {...list} />
      ) : (
        <LoadingState />
      )}
    </View>
  );
}

function List<T>({
  data,
  keyOf,
  renderItem,
  refreshing,
  onRefresh,
  emptyText,
  batch,
}: ListProps<T> & { data: readonly T[]; refreshing: boolean; onRefresh(): void }) {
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
          <Text style={styles.empty}>{emptyText}</Text>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: c.background },
  content: { paddingTop: spacing.lg, paddingBottom: TAB_BAR_CLEARANCE, flexGrow: 1 },
  emptyBox: { flex: 1, justifyContent: 'center', paddingHorizontal: spacing.xl },
  empty: { textAlign: 'center', color: c.textMuted, fontSize: 15 },
});
