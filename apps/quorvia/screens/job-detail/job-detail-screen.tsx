/*
 * Shows one job's brief, checklist and store contact, with its next step in a footer over the
 * bottom edge. The hook's job value picks the view: undefined means no load has succeeded, null
 * means the list lacks the id, and a job draws the details. The footer lies outside the scrolling
 * content and reports its height, which becomes bottom padding so that the last section can scroll
 * clear of it.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { AuditJob } from '@/api';
import { useT } from '@/i18n';
import { alerts } from '@/platform/alert';
import { dialer } from '@/platform/dialer';
import { FirstLoad } from '@/ui/first-load';
import { NoticeState } from '@/ui/notice-state';
import { ScreenHeader } from '@/ui/screen-header';
import { Card } from '@/ui/card';
import { Text } from '@/ui/text';
import { c, radius, spacing, TOUCH_TARGET } from '@/ui/theme';

import { JobFooter } from './job-footer';
import { useJobDetail } from './use-job-detail';

const SEPARATOR = ' · ';

/**
 * A score of 0 counts as scored; null and undefined do not.
 */
const isScored = (score: number | null | undefined) => typeof score === 'number';

export function JobDetailScreen({ id }: { id: string | undefined }) {
  const { t } = useT();
  const { job, failure, retry } = useJobDetail(id);

  if (job === undefined) return <FirstLoad failure={failure} onRetry={retry} />;
  // A failed reload takes precedence over the not-found text and is marked as an alert. With a job
  // present, the failure is not shown and the job stays.
  if (job === null) return <NoticeState text={failure ?? t('jobDetail.notFound')} alert={failure !== null} />;
  return <JobDetails job={job} />;
}

function JobDetails({ job }: { job: AuditJob }) {
  const { t } = useT();
  // Stays 0 until the footer's first layout; a height of 90 then gives a padding of 90 plus
  // spacing.lg.
  const [footerHeight, setFooterHeight] = useState(0);
  const done = job.auditItems.filter((item) => isScored(item.score)).length;

  // Item keys join index and label, so two items with the same label still get different keys.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={{ paddingBottom: footerHeight + spacing.lg }}>
        <ScreenHeader gradient title={job.storeName} subtitle={job.campaignName} extraBottom={spacing.sm} />

        <Section title={t('jobDetail.guideline')}>
          <Text style={styles.body}>{job.guidelineInstructions || t('jobDetail.noGuideline')}</Text>
        </Section>

        <Section
          title={t('jobDetail.checklistTitle')}
          aside={
            <Text style={styles.count}>
              {t('jobDetail.checklistCount', { done, total: job.auditItems.length })}
            </Text>
          }
        >
          {job.auditItems.map((item, index) => (
            <View key={`${index}:${item.label}`} style={styles.item}>
              <View
                testID="checklist-dot"
                style={[styles.dot, isScored(item.score) ? styles.dotScored : styles.dotOpen]}
              />
              <Text style={[styles.body, styles.itemLabel]}>{item.label}</Text>
            </View>
          ))}
        </Section>

        <Section title={t('jobDetail.contact')}>
          <ContactLine name={job.contactPersonName} phone={job.contactPersonPhone} />
        </Section>
      </ScrollView>
      <JobFooter job={job} onLayout={(event) => setFooterHeight(event.nativeEvent.layout.height)} />
    </View>
  );
}

/**
 * An empty string counts as missing, like null. The line falls back to the placeholder only when
 * both values are missing.
 */
function ContactLine({ name, phone }: { name: string | null; phone: string | null }) {
  const { t } = useT();
  if (!name && !phone) return <Text style={styles.muted}>{t('jobDetail.noContact')}</Text>;

  // The guard narrows phone to a string, as a name alone also gets this far. A rejected dial ends
  // in an alert instead of an unhandled rejection.
  const call = () => {
    if (!phone) return;
    dialer.dial(phone).catch(() => alerts.showAlert(t('common.error'), t('profile.openLinkFailed')));
  };

  // The separator is joined to the name, so it stays with it when the phone wraps onto the next
  // line.
  return (
    <View style={styles.contact}>
      {name ? <Text style={styles.body}>{phone ? name + SEPARATOR : name}</Text> : null}
      {phone ? (
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={phone}
          onPress={call}
          hitSlop={8}
          style={styles.phoneTarget}
        >
          <Text style={[styles.body, styles.phone]}>{phone}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The aside shares the title's row, pushed to the far end, and drops below when the two don't fit.
 */
function Section({ title, aside, children }: { title: string; aside?: ReactNode; children: ReactNode }) {
  return (
    <Card style={styles.card}>
      <View style={styles.cardTop}>
        <Text style={styles.cardTitle}>{title}</Text>
        {aside}
      </View>
      {children}
    </Card>
  );
}

/**
 * Item labels may shrink, so a long one wraps inside its row. The phone's target keeps a minimum
 * touch height even though its text is small.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: c.background },
  card: {
    marginHorizontal: spacing.lg,
    marginTop: spacing.base,
  },
  cardTop: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: spacing.sm,
  },
  cardTitle: { fontSize: 16, fontWeight: '700', color: c.text },
  count: { fontSize: 14, fontWeight: '700', color: c.primary },
  body: { fontSize: 14, color: c.textSecondary },
  muted: { fontSize: 14, color: c.textMuted },
  item: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  itemLabel: { flexShrink: 1 },
  dot: { width: 10, height: 10, borderRadius: radius.full },
  dotScored: { backgroundColor: c.success },
  // An open item's dot is a ring, so it can be told from the card around it.
  dotOpen: { backgroundColor: c.primarySoft, borderWidth: 1.5, borderColor: c.outline },
  contact: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  phoneTarget: { minHeight: TOUCH_TARGET, justifyContent: 'center' },
  phone: { color: c.primary, fontWeight: '700', textDecorationLine: 'underline' },
});
