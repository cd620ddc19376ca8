/*
 * Draws a job as one pressable card with its store, status badge, campaign and area, adding a line
 * for missing coordinates and a score when there is one. Pressing it hands the job's id to the
 * caller, which decides what opens.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AuditJob, JobStatus } from '@/api';
import { useT, type MessageKey } from '@/i18n';
import { cardSurface } from '@/ui/card';
import { PressableButton } from '@/ui/pressable-button';
import { Text } from '@/ui/text';
import { c, inkOf, radius, spacing, tint } from '@/ui/theme';

type BadgeTone = 'success' | 'info' | 'brand';

/**
 * The Record type makes a new JobStatus a compile error until it has a badge here.
 */
const BADGES: Record<JobStatus, { label: MessageKey; tone: BadgeTone }> = {
  submitted: { label: 'jobs.badgeSubmitted', tone: 'success' },
  in_progress: { label: 'jobs.badgeInProgress', tone: 'info' },
  assigned: { label: 'jobs.badgeAssigned', tone: 'brand' },
};

const hasText = (value: string | null | undefined): value is string => !!value;

/**
 * Missing parts are dropped before joining, so an area without a district leaves no stray comma,
 * and neither gives an empty string.
 */
export function locationLine(job: Pick<AuditJob, 'areaName' | 'district'>): string {
  return [job.areaName, job.district].filter(hasText).join(', ');
}

/**
 * Tests the type, not truth, because 0 is a valid latitude or longitude.
 */
const isCoordinate = (value: number | null | undefined) => typeof value === 'number';

type Props = { job: AuditJob; onOpen(id: string): void };

/**
 * The memo compares props by reference, so it skips a render only if the caller passes the same
 * job object and the same onOpen.
 */
export const JobCard = memo(function JobCard({ job, onOpen }: Props) {
  const { t } = useT();
  // A status outside the table at run time falls back to the assigned badge.
  const badge = BADGES[job.status] ?? BADGES.assigned;
  const noGps = !isCoordinate(job.gpsLatitude) || !isCoordinate(job.gpsLongitude);
  // A score of 0 is drawn as 0%; null draws nothing.
  const score = job.auditTotalScore;

  return (
    // Named by all it shows (store, status, campaign, area and the rest), in reading order.
    <PressableButton label={null} onPress={() => onOpen(job.id)} style={styles.card}>
      <View style={styles.top}>
        <Text style={styles.store}>{job.storeName}</Text>
        <View style={[styles.badge, { backgroundColor: tint(badge.tone) }]}>
          <Text style={[styles.badgeText, { color: c[inkOf[badge.tone]] }]}>{t(badge.label)}</Text>
        </View>
      </View>
      <Text style={styles.campaign}>{job.campaignName}</Text>
      <Text style={styles.location}>{locationLine(job)}</Text>
      {noGps ? <Text style={styles.noGps}>{t('jobs.noGps')}</Text> : null}
      {typeof score === 'number' ? <Text style={styles.score}>{`${String(score)}%`}</Text> : null}
    </PressableButton>
  );
});

const styles = StyleSheet.create({
  card: {
    ...cardSurface,
    marginHorizontal: spacing.lg,
    marginBottom: spacing.md,
    gap: spacing.xs,
  },
  // The badge moves under the name when both do not fit on one line.
  top: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm },
  store: { flexGrow: 1, flexShrink: 1, fontSize: 16, fontWeight: '700', color: c.text },
  badge: { borderRadius: radius.full, paddingHorizontal: spacing.md, paddingVertical: spacing.xs },
  badgeText: { fontSize: 12, fontWeight: '700' },
  campaign: { fontSize: 14, fontWeight: '600', color: c.primary },
  location: { fontSize: 13, color: c.textSecondary },
  noGps: { fontSize: 13, fontWeight: '600', color: c.warningInk },
  score: { fontSize: 14, fontWeight: '700', color: c.text },
});
