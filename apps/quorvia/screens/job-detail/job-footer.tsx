/*
 * Chooses one action from the job's state: view the review status, continue in the workspace, or
 * check in. The caller can listen to the footer's layout to reserve room for it.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AuditJob } from '@/api';
import { useT } from '@/i18n';
import { PrimaryButton } from '@/ui/primary-button';
import { Text } from '@/ui/text';
import { c, spacing } from '@/ui/theme';

type Props = { job: AuditJob; onLayout?(event: LayoutChangeEvent): void };

/** The one next step for the job, pinned to the bottom edge. */
export function JobFooter({ job, onLayout }: Props) {
  const { t } = useT();
  const router = useRouter();
  const { bottom } = useSafeAreaInsets();
  const { id } = job;

  // Submission is tested first because a submitted job may also be checked in, and would otherwise
  // be offered the workspace.
  let content;
  if (job.status === 'submitted') {
    const label = t('jobDetail.viewStatusCta');
    content = (
      <>
        <Text style={styles.note}>{t('jobDetail.alreadySubmitted')}</Text>
        <PrimaryButton soft label={label} onPress={() => router.push('/(tabs)/status')} />
      </>
    );
  } else if (job.gpsCheckedIn) {
    // The id travels in params instead of being joined into the path, so one like v/1?x still
    // reaches the workspace whole.
    content = (
      <>
        <Text style={styles.note}>{t('jobDetail.alreadyCheckedIn')}</Text>
        <PrimaryButton
          label={t('jobDetail.continueCta')}
          onPress={() => router.push({ pathname: '/job/[id]/workspace', params: { id } })}
          gradient
        />
      </>
    );
  } else {
    content = (
      <PrimaryButton
        label={t('jobDetail.checkInCta')}
        onPress={() => router.push({ pathname: '/job/[id]/checkin', params: { id } })}
        gradient
      />
    );
  }

  // The bottom inset is part of the padding, so the height given to onLayout already includes it.
  return (
    <View style={[styles.footer, { paddingBottom: bottom + spacing.base }]} onLayout={onLayout}>
      {content}
    </View>
  );
}

/**
 * Absolute placement takes the footer out of the layout flow; its solid background hides content
 * scrolling beneath.
 */
const styles = StyleSheet.create({
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: spacing.md,
    paddingHorizontal: spacing.lg,
    backgroundColor: c.background,
    gap: spacing.sm,
  },
  note: { textAlign: 'center', fontSize: 14, color: c.textSecondary },
});
