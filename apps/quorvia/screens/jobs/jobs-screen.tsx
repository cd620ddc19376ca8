import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AuditJob } from '@/api';
import { useT } from '@/i18n';
import { LoadingState } from '@/ui/loading-state';
import { TabList } from '@/ui/tab-list';
import { c, radius, spacing } from '@/ui/theme';

import { JobCard } from './job-card';
import { useJobs } from './use-jobs';

const keyOf = (job: AuditJob) => job.id;

export function JobsScreen() {
  const { t } = useT();
  const router = useRouter();
  const { top } = useSafeAreaInsets();
  const { jobs, openCount, failure, refreshing, refresh } = useJobs();

  const open = useCallback(
    (id: string) => router.push({ pathname: '/job/[id]', params: { id } }),
    [router],
  );
  const renderJob = useCallback<ListRenderItem<AuditJob>>(
    ({ item }) => <JobCard job={item} onOpen={open} />,
    [open],
  );

  return (
    <View style={styles.screen}>
      <View style={[styles.header, { paddingTop: top + spacing.lg }]}>
        <View style={styles.headerText}>
          <Text style={styles.title} accessibilityRole="header">
            {t('jobs.title')}
          </Text>
          <Text style={styles.subtitle}>{t('jobs.subtitle')}</Text>
        </View>
        <View style={styles.countChip}>
          <Text style={styles.count}>{String(openCount)}</Text>
        </View>
      </View>
      {jobs ? (
        <TabList
          data={jobs}
          keyOf={keyOf}
          renderItem={renderJob}
          refreshing={refreshing}
          onRefresh={refresh}
          emptyText={failure ?? t('jobs.empty')}
          batch={8}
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
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: c.tealDeep,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.xl,
    borderBottomLeftRadius: radius.hero,
    borderBottomRightRadius: radius.hero,
    gap: spacing.md,
  },
  headerText: { flex: 1, gap: spacing.xs },
  title: { fontSize: 24, fontWeight: '800', color: c.onBrand },
  subtitle: { fontSize: 14, color: c.onBrand },
  countChip: {
    minWidth: 44,
    alignItems: 'center',
    borderRadius: radius.full,
    backgroundColor: c.onBrand,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  count: { fontSize: 18, fontWeight: '800', color: c.marigold },
});
