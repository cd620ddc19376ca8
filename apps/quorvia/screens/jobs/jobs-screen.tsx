import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { Platform, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { AuditJob } from '@/api';
import { useT } from '@/i18n';
import { ScreenHeader } from '@/ui/screen-header';
import { TabList } from '@/ui/tab-list';
import { Text } from '@/ui/text';
import { c, radius, spacing } from '@/ui/theme';

import { JobCard } from './job-card';
import { useJobs } from './use-jobs';

const keyOf = (job: AuditJob) => job.id;

export function JobsScreen() {
  const { t } = useT();
  const router = useRouter();
  const { list, openCount } = useJobs();

  const open = useCallback(
    (id: string) => router.push({ pathname: '/job/[id]', params: { id } }),
    [router],
  );
  const renderJob = useCallback<ListRenderItem<AuditJob>>(
    ({ item }) => <JobCard job={item} onOpen={open} />,
    [open],
  );

  return (
    <TabList
      header={
        <ScreenHeader
          title={t('jobs.title')}
          subtitle={t('jobs.subtitle')}
          aside={
            <View
              style={styles.countChip}
              accessible
              // A phone reads it as text; a browser needs a role to carry the name, and a figure is an image there.
              role={Platform.OS === 'web' ? 'img' : undefined}
              accessibilityRole={Platform.OS === 'web' ? undefined : 'text'}
              aria-label={t('jobs.countLabel', { count: openCount })}
            >
              <Text style={styles.count}>{String(openCount)}</Text>
            </View>
          }
        />
      }
      loaded={list}
      keyOf={keyOf}
      renderItem={renderJob}
      emptyText={t('jobs.empty')}
      batch={8}
    />
  );
}

const styles = StyleSheet.create({
  countChip: {
    minWidth: 44,
    alignItems: 'center',
    borderRadius: radius.full,
    backgroundColor: c.brand,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  count: { fontSize: 18, fontWeight: '800', color: c.onBrand },
});
