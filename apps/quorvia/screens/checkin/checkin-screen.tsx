import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '@/i18n';
import { formatDistanceMeters } from '@/lib/format';
import { PermissionDisclosureHost } from '@/permissions';
import { FirstLoad } from '@/ui/first-load';
import { Spinner } from '@/ui/loading-state';
import { NoticeState } from '@/ui/notice-state';
import { FailureLine } from '@/ui/outcome-lines';
import { ScreenHeader } from '@/ui/screen-header';
import { PrimaryButton } from '@/ui/primary-button';
import { Card } from '@/ui/card';
import { Text } from '@/ui/text';
import { c, spacing } from '@/ui/theme';

import { decisionText, PerimeterLine } from './perimeter-line';
import { PositionMap } from './position-map';
import { storeHasCoordinates, useCheckIn, type CheckInState } from './use-check-in';

const GPS_MARK = '📍';
const ACCURACY_MARK = '🎯';

export function CheckInScreen({ id }: { id: string | undefined }) {
  const { t } = useT();
  const state = useCheckIn(id);
  let content;
  if (!state.loaded) content = <FirstLoad failure={state.loadFailure} onRetry={state.retry} />;
  else if (state.job === null) content = <NoticeState text={t('jobDetail.notFound')} />;
  else content = <CheckInContent state={state} />;
  return (
    <View style={styles.root}>
      {content}
      <PermissionDisclosureHost />
    </View>
  );
}

function CheckInContent({ state }: { state: CheckInState }) {
  const { t } = useT();
  const insets = useSafeAreaInsets();
  const { job, phase, distance, accuracy, message, storeHasGps, canConfirm, decision, position } = state;
  // Where the fix cannot show the auditor inside, reading again comes before confirming.
  const readAgainFirst = decision !== null && decision.kind !== 'inside';
  const confirm = (
    <PrimaryButton
      label={t('checkin.confirm')}
      onPress={() => void state.confirm()}
      disabled={!canConfirm}
      busy={phase === 'verifying'}
      busyLabel={t('checkin.verifying')}
    />
  );
  const readAgain = state.showReadAgain ? (
    <PrimaryButton
      label={t('checkin.readAgain')}
      onPress={state.readAgain}
      disabled={!state.canReadAgain}
      soft={!readAgainFirst}
    />
  ) : null;

  return (
    <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom + spacing.xl }}>
      <ScreenHeader title={t('checkin.title')} subtitle={job?.storeName} />

      <View style={styles.body}>
        {storeHasGps ? (
          <Card style={styles.distanceCard}>
            {phase === 'acquiring' ? (
              <View style={styles.row}>
                <Spinner label={t('checkin.acquiring')} />
                <Text style={styles.secondary}>{t('checkin.acquiring')}</Text>
              </View>
            ) : distance !== null ? (
              <Text style={styles.distance}>
                {t('checkin.distanceLabel', { distance: formatDistanceMeters(distance) })}
              </Text>
            ) : null}
            {decision !== null && phase !== 'acquiring' ? <PerimeterLine decision={decision} t={t} /> : null}
          </Card>
        ) : (
          <Text style={styles.warning}>{t('checkin.noStoreGps')}</Text>
        )}

        {decision !== null && position !== null && job !== null && storeHasCoordinates(job) ? (
          <Card>
            <PositionMap
              store={{ latitude: job.gpsLatitude, longitude: job.gpsLongitude }}
              radiusMeters={job.gpsRadiusMeters ?? 0}
              at={position}
              accuracy={accuracy}
              label={`${t('checkin.mapLabel')}: ${decisionText(decision, t)}`}
            />
          </Card>
        ) : null}

        <Card>
          <View style={styles.row}>
            <Text style={styles.mark}>{GPS_MARK}</Text>
            <Text style={styles.trustText}>{t('checkin.trustGps')}</Text>
          </View>
          {accuracy !== null ? (
            <View style={[styles.row, styles.trustRow]}>
              <Text style={styles.mark}>{ACCURACY_MARK}</Text>
              <Text style={styles.trustText}>
                {t('checkin.trustAccuracy', { accuracy: Math.round(accuracy) })}
              </Text>
            </View>
          ) : null}
        </Card>

        <FailureLine text={message} />

        {readAgainFirst ? readAgain : null}
        {confirm}
        {readAgainFirst ? null : readAgain}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: c.background },
  body: { padding: spacing.base, gap: spacing.base },
  distanceCard: { minHeight: 64, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  trustRow: { marginTop: spacing.md },
  secondary: { color: c.textSecondary, fontSize: 15, flexShrink: 1 },
  distance: { color: c.primaryDeep, fontSize: 20, fontWeight: '700' },
  warning: { color: c.warningInk, fontSize: 15, fontWeight: '600' },
  mark: { fontSize: 18 },
  trustText: { color: c.text, fontSize: 15, flexShrink: 1 },
});
