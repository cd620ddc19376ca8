/*
 * Draws one submitted visit as a card: store and score, campaign, a three-step timeline, the
 * submission time and a closing line about discrepancies. Two decisions shape it, both taken from
 * the visit alone: whether its status is "reviewed" sets the timeline, and discrepancyChip chooses
 * between a coloured chip and the no-flag line. Labels come from the translator, so the language
 * affects the wording but not which parts appear.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { HistoryVisit } from '@/api';
import { useT, type MessageKey, type Translator } from '@/i18n';
import { formatDateTime, formatScore, scoreColor } from '@/lib/format';
import { cardSurface } from '@/ui/card';
import { Text } from '@/ui/text';
import { c, inkOf, radius, spacing, tint } from '@/ui/theme';

import { TimelineStage } from './timeline-stage';

type SeverityTone = 'info' | 'warning' | 'danger';

/**
 * Keyed by the severity exactly as the server writes it, so "High" with a capital would count as
 * unknown. A new severity needs an entry here to get a translated label and a tone.
 */
const SEVERITIES: Record<string, { label: MessageKey; tone: SeverityTone }> = {
  low: { label: 'status.severity.low', tone: 'info' },
  medium: { label: 'status.severity.medium', tone: 'warning' },
  high: { label: 'status.severity.high', tone: 'danger' },
  critical: { label: 'status.severity.critical', tone: 'danger' },
};

const GAP_SEPARATOR = ' · ';

/**
 * Text and colours are already resolved, so the card draws the chip without knowing the severity.
 */
export type Chip = { text: string; color: string; background: string };

/**
 * The discrepancy chip of a visit, or null for the no-flag line. A severity the
 * client has no label for is shown as the server wrote it, in the neutral colour.
 */
export function discrepancyChip(visit: HistoryVisit, t: Translator['t']): Chip | null {
  const severity = visit.findingSeverity;
  // Only a literal true counts as flagged. A visit with flagged false, severity "high" and gap 12
  // gives null, and so does a flagged one whose severity is null or empty.
  if (visit.flagged !== true || severity == null || severity === '') return null;
  // The severity is free text from the server. A plain lookup of a word such as "constructor"
  // would find a member inherited from Object and treat it as a known entry.
  const known = Object.prototype.hasOwnProperty.call(SEVERITIES, severity)
    ? SEVERITIES[severity]
    : undefined;
  const label = known ? t(known.label) : String(severity);
  // The type test lets 0 through, where a truthiness test would drop it: medium with gap 0 gives
  // "Medium · Gap: 0 pts", and with gap null just "Medium".
  const gap =
    typeof visit.gap === 'number'
      ? GAP_SEPARATOR + t('status.gapLabel', { gap: formatScore(visit.gap) })
      : '';
  return {
    text: label + gap,
    color: known ? c[inkOf[known.tone]] : c.textMuted,
    background: known ? tint(known.tone) : `${c.textMuted}22`,
  };
}

/**
 * memo skips the redraw while the visit prop is the same object, so a changed visit has to arrive
 * as a new object rather than be edited in place.
 */
export const VisitCard = memo(function VisitCard({ visit }: { visit: HistoryVisit }) {
  const { t } = useT();
  // Any other status, a missing one included, counts as under review: the middle step is then
  // active and the last one pale. The first step is done in either case.
  const reviewed = visit.status === 'reviewed';
  const chip = discrepancyChip(visit, t);

  return (
    <View style={styles.card}>
      <View style={styles.top}>
        <Text style={styles.store}>{visit.storeName}</Text>
        <Text style={[styles.score, { color: c[scoreColor(visit.totalScore)] }]}>
          {`${formatScore(visit.totalScore)}%`}
        </Text>
      </View>
      <Text style={styles.campaign}>{visit.campaignName}</Text>
      <View style={styles.timeline}>
        <TimelineStage label={t('status.timelineSubmitted')} done active={false} />
        <View style={styles.connector} />
        <TimelineStage label={t('status.timelineReview')} done={reviewed} active={!reviewed} />
        <View style={styles.connector} />
        <TimelineStage label={t('status.timelineReviewed')} done={reviewed} active={false} />
      </View>
      <Text style={styles.meta}>{formatDateTime(visit.submittedAt)}</Text>
      {chip ? (
        <View style={[styles.chip, { backgroundColor: chip.background }]}>
          <Text style={[styles.chipText, { color: chip.color }]}>{chip.text}</Text>
        </View>
      ) : (
        <Text style={styles.noFlag}>{t('status.noFlag')}</Text>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    ...cardSurface,
    marginHorizontal: spacing.lg,
    marginBottom: spacing.md,
  },
  // The score moves under the name when both do not fit on one line.
  top: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm },
  store: { flexGrow: 1, flexShrink: 1, fontSize: 16, fontWeight: '700', color: c.text },
  score: { fontSize: 18, fontWeight: '800' },
  campaign: { fontSize: 14, fontWeight: '600', color: c.primary },
  // With large text the stages wrap onto lines of their own, each connector trailing its stage.
  timeline: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', rowGap: spacing.sm, paddingVertical: spacing.xs },
  connector: { flexGrow: 1, minWidth: spacing.md, height: 2, marginTop: 5, backgroundColor: c.primarySoft },
  meta: { fontSize: 13, color: c.textMuted },
  chip: {
    alignSelf: 'flex-start',
    borderRadius: radius.full,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  chipText: { fontSize: 13, fontWeight: '700' },
  noFlag: { fontSize: 13, fontWeight: '600', color: c.successInk },
});
