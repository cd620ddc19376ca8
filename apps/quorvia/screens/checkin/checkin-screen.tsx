import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '@/i18n';
import { formatDistanceMeters } from '@/lib/format';
import { PermissionDisclosureHost } from '@/permissions';
import { LoadingState } from '@/ui/loading-state';
import { PrimaryButton } from '@/ui/primary-button';
import { c, cardShadow, radius, spacing } from '@/ui/theme';

import { useCheckIn, type CheckInState } from './use-check-in';

const GPS_MARK = '📍';
const ACCURACY_MARK = '🎯';

export function CheckInScreen({ id }: { id: string | undefined }) {
  const state = useCheckIn(id);
  const showContent = state.phase !== 'loading' && state.job !== null;
  return (
    <View style={styles.root}>
      {showContent ? (
        <CheckInContent state={state} />
      ) : (
        <LoadingState />
      )}
      <PermissionDisclosureHost />
    </View>
  );
}

function CheckInContent({ state }: { state: CheckInState }) {
  const { t } = useT();
  const insets = useSafeAreaInsets();
  const { job, phase, distance, accuracy, message, storeHasGps, canConfirm } = state;

  return (
    <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom + spacing.xl }}>
      <View style={[styles.header, { paddingTop: insets.top + spacing.lg }]}>
        <Text style={styles.headerTitle} accessibilityRole="header">
          {t('checkin.title')}
        </Text>
        <Text style={styles.headerStore}>{job?.storeName}</Text>
      </View>

      <View style={styles.body}>
        {storeHasGps ? (
          <View style={[styles.card, styles.distanceCard]}>
            {phase === 'acquiring' ? (
              <View style={styles.row}>
                <ActivityIndicator
                  size="small"
                  color={c.teal}
                  accessible
                  accessibilityRole="progressbar"
                  accessibilityLabel={t('checkin.acquiring')}
                />
                <Text style={styles.secondary}>{t('checkin.acquiring')}</Text>
              </View>
            ) : distance !== null ? (
              <Text style={styles.distance}>
                {t('checkin.distanceLabel', { distance: formatDistanceMeters(distance) })}
              </Text>
            ) : null}
          </View>
        ) : (
          <Text style={styles.warning}>{t('checkin.noStoreGps')}</Text>
        )}

        <View style={styles.card}>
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
        </View>

        {message !== null ? (
          <Text style={styles.message} role="alert">
            {message}
          </Text>
        ) : null}

        <PrimaryButton
          label={t('checkin.confirm')}
          onPress={() => void state.confirm()}
          disabled={!canConfirm}
          busy={phase === 'verifying'}
          busyLabel={t('checkin.verifying')}
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: c.backdropBase },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: {
    backgroundColor: c.tealDeep,
    paddingHorizontal: spacing.xl,
    paddingBottom: spacing.xl,
    borderBottomLeftRadius: radius.hero,
    borderBottomRightRadius: radius.hero,
    gap: spacing.xs,
  },
  headerTitle: { color: c.onBrand, fontSize: 24, fontWeight: '700' },
  headerStore: { color: c.onBrand, fontSize: 16 },
  body: { padding: spacing.base, gap: spacing.base },
  card: {
    backgroundColor: c.surfaceStrong,
    borderRadius: radius.card,
    padding: spacing.lg,
    ...cardShadow,
  },
  distanceCard: { minHeight: 64, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  trustRow: { marginTop: spacing.md },
  secondary: { color: c.textSecondary, fontSize: 15 },
  distance: { color: c.tealDeep, fontSize: 20, fontWeight: '700' },
  warning: { color: c.warning, fontSize: 15, fontWeight: '600' },
  mark: { fontSize: 18 },
  trustText: { color: c.text, fontSize: 15, flexShrink: 1 },
  message: { color: c.danger, fontSize: 15 },
});
