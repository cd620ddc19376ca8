import type { ReactNode } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View, type ListRenderItem } from 'react-native';

import { useT } from '@/i18n';

import { FirstLoad } from './first-load';
import { Spinner } from './loading-state';
import { FailureLine } from './outcome-lines';
import { Text } from './text';
import { c, spacing, TAB_BAR_CLEARANCE } from './theme';
import { usePullGesture } from './use-pull-gesture';

/** What the tab has loaded: the items (undefined until a first answer), the pull and the retry. */
export type TabListLoad<T> = {
  data: readonly T[] | undefined;
  refreshing: boolean;
  refresh(): void;
  /** The line of the last failed load, while one is held. */
  failure: string | null;
  retry(): void;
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
  /** The screen's header band, above the list or what stands in for it. */
  header: ReactNode;
  loaded: TabListLoad<T>;
};

/**
 * A tab screen: its header, then the lazily built, pull-to-refresh list,
 * ending clear of the floating tab bar; until a first answer, the spinner or
 * the failure with Retry.
 */
export function TabList<T>({ header, loaded, ...list }: Props<T>) {
  const { data, failure, retry } = loaded;
  return (
    <View style={styles.screen}>
      {header}
      {data ? (
        <List data={data} loaded={loaded} {...list} />
      ) : (
        // Clear of the floating tab bar too, and scrolled where large text does not fit above it.
        <ScrollView contentContainerStyle={styles.firstLoad}>
          <FirstLoad failure={failure} onRetry={retry} />
        </ScrollView>
      )}
    </View>
  );
}

function List<T>({
  data,
  loaded,
  keyOf,
  renderItem,
  emptyText,
  batch,
}: ListProps<T> & { data: readonly T[]; loaded: TabListLoad<T> }) {
  const { refreshing, refresh: onRefresh, failure } = loaded;
  const { t } = useT();
  const pull = usePullGesture(onRefresh);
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
            <View style={styles.refreshing}>
              <Spinner label={t('common.loading')} />
            </View>
          ) : null}
          {/* Over cards the failed reload says so; an empty list shows it in place of its empty text. */}
          {empty ? null : <FailureLine text={failure} style={styles.failure} />}
        </>
      }
      ListEmptyComponent={
        <View style={styles.emptyBox}>
          {failure !== null ? (
            <Text role="alert" style={[styles.empty, styles.emptyFailure]}>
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
  screen: { flex: 1, backgroundColor: c.background },
  content: { paddingTop: spacing.lg, paddingBottom: TAB_BAR_CLEARANCE, flexGrow: 1 },
  firstLoad: { flexGrow: 1, paddingBottom: TAB_BAR_CLEARANCE },
  refreshing: { marginBottom: spacing.md },
  failure: {
    marginHorizontal: spacing.lg,
    marginBottom: spacing.md,
    fontSize: 14,
    fontWeight: '600',
    textAlign: 'center',
  },
  emptyBox: { flex: 1, justifyContent: 'center', paddingHorizontal: spacing.xl },
  empty: { textAlign: 'center', color: c.textMuted, fontSize: 15 },
  emptyFailure: { color: c.dangerInk },
});
