import { ScrollView, StyleSheet, View } from 'react-native';

import { useT } from '@/i18n';
import { formatScore } from '@/lib/format';
import { FirstLoad } from '@/ui/first-load';
import { StatTile } from '@/ui/labelled-value';
import { FailureLine } from '@/ui/outcome-lines';
import { ScreenHeader } from '@/ui/screen-header';
import { Text } from '@/ui/text';
import { c, radius, spacing, TAB_BAR_CLEARANCE } from '@/ui/theme';

import { useActivity } from './use-activity';

/** The activity summary of the auditor's submitted audits. */
export function ActivityScreen() {
  const { t } = useT();
  const { activity, failure, retry } = useActivity();

  if (!activity) return <FirstLoad failure={failure} onRetry={retry} />;

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={{ paddingBottom: TAB_BAR_CLEARANCE }}
      // It holds no control: on the web it takes the focus itself, so that a keyboard can scroll it.
      focusable
    >
      <ScreenHeader title={t('earnings.title')}>
        <Text style={styles.total}>{String(activity.total)}</Text>
        <Text style={styles.caption}>{t('earnings.completedTotal')}</Text>
      </ScreenHeader>
      <View style={styles.body}>
        <FailureLine text={failure} />
        <View style={styles.tiles}>
          <StatTile label={t('earnings.completedThisMonth')} value={String(activity.thisMonth)} />
          <StatTile label={t('earnings.averageScore')} value={`${formatScore(activity.averageScore)}%`} />
          <StatTile label={t('earnings.flaggedCount')} value={String(activity.flagged)} />
        </View>
        {activity.total === 0 ? <Text style={styles.empty}>{t('earnings.empty')}</Text> : null}
        <View style={styles.notice}>
          <Text style={styles.noticeText}>{t('earnings.payoutNotice')}</Text>
        </View>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: c.background },
  total: { fontSize: 44, fontWeight: '800', color: c.onPrimary },
  caption: { fontSize: 14, color: c.onPrimary },
  body: { padding: spacing.lg, gap: spacing.base },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  empty: { textAlign: 'center', fontSize: 15, color: c.textMuted },
  notice: { backgroundColor: c.brandSoft, borderRadius: radius.card, padding: spacing.base },
  noticeText: { fontSize: 14, color: c.onBrand },
});
