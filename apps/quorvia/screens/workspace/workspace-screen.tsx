import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AuditJob } from '@/api';
import { useT } from '@/i18n';
import { PermissionDisclosureHost } from '@/permissions';
import { LoadingState } from '@/ui/loading-state';
import { PrimaryButton } from '@/ui/primary-button';
import { c, cardShadow, radius, spacing } from '@/ui/theme';

import { CameraMode } from './camera-mode';
import { EvidenceCard } from './evidence-card';
import { ScoreCard } from './score-card';
import { countScored, useWorkspace, type WorkspaceState } from './use-workspace';

const SUBMIT_HEIGHT = 52;
// Room under the last card so it scrolls clear of the pinned footer.
const FOOTER_CLEARANCE = SUBMIT_HEIGHT + spacing.base * 2 + spacing.xl;

export function WorkspaceScreen({ id }: { id: string | undefined }) {
  const state = useWorkspace(id);
  return (
    <View style={styles.root}>
      <WorkspaceMode state={state} />
      <PermissionDisclosureHost />
    </View>
  );
}

function WorkspaceMode({ state }: { state: WorkspaceState }) {
  const { t } = useT();
  const { job } = state;

  if (job === undefined) {
    return (
      <LoadingState />
    );
  }
  if (job === null) {
    return (
      <View style={styles.centred}>
        <Text style={styles.centredText}>{t('jobDetail.notFound')}</Text>
      </View>
    );
  }
  if (!job.gpsCheckedIn) {
    return (
      <View style={styles.centred}>
        <Text style={styles.centredText}>{t('workspace.submitBlockedCheckIn')}</Text>
        <PrimaryButton label={t('jobDetail.checkInCta')} onPress={state.goToCheckIn} />
      </View>
    );
  }
  if (state.cameraMode) {
    return (
      <CameraMode
        granted={state.cameraGranted}
        previewRef={state.previewRef}
        capturing={state.capturing}
        message={state.cameraMessage}
        onCancel={state.closeCamera}
        onCapture={() => void state.capture()}
        onRetryPermission={state.retryCameraPermission}
      />
    );
  }
  return <NormalMode state={state} job={job} />;
}

function NormalMode({ state, job }: { state: WorkspaceState; job: AuditJob }) {
  const { t } = useT();
  const insets = useSafeAreaInsets();
  const { drafts, submitting, message, successText } = state;
  const scroll = useRef<ScrollView>(null);

  // The outcome lines sit under the last card; bring them into view when they change,
  // so a blocked or finished submission is seen without scrolling.
  useEffect(() => {
    if (message !== null || successText !== null) scroll.current?.scrollToEnd({ animated: true });
  }, [message, successText]);

  return (
    <View style={styles.root}>
      <ScrollView
        ref={scroll}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: FOOTER_CLEARANCE + insets.bottom }}
      >
        <View style={[styles.header, { paddingTop: insets.top + spacing.lg }]}>
          <Text style={styles.headerTitle} accessibilityRole="header">
            {t('workspace.title')}
          </Text>
          <Text style={styles.headerStore}>{job.storeName}</Text>
          <Text style={styles.progress}>
            {t('workspace.progress', { done: countScored(drafts), total: job.auditItems.length })}
          </Text>
        </View>

        <View style={styles.body}>
          {job.auditItems.map((item, index) => (
            <ScoreCard
              key={`${index}:${item.label}`}
              item={item}
              draft={drafts.get(item.label)}
              onScore={state.setScore}
              onScoreText={state.setScoreText}
              onNotes={state.setNotes}
            />
          ))}

          <EvidenceCard hasEvidence={state.hasEvidence} onPress={() => void state.openCamera()} />

          <View style={styles.card}>
            <Text style={styles.cardTitle}>{t('jobDetail.guideline')}</Text>
            <TextInput
              accessibilityLabel={t('workspace.overallNotesPlaceholder')}
              value={state.overallNotes}
              onChangeText={state.setOverallNotes}
              placeholder={t('workspace.overallNotesPlaceholder')}
              placeholderTextColor={c.textDisabled}
              multiline
              style={styles.notesInput}
            />
          </View>

          {message !== null ? (
            <Text style={styles.message} role="alert">
              {message}
            </Text>
          ) : null}
          {successText !== null ? (
            <Text style={styles.success} role="status">
              {successText}
            </Text>
          ) : null}
        </View>
      </ScrollView>

      <View style={[styles.footer, { paddingBottom: insets.bottom + spacing.base }]}>
        <PrimaryButton
          label={t('workspace.submitCta')}
          onPress={() => void state.submit()}
          disabled={submitting}
          busy={submitting}
          busyLabel={t('common.loading')}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: c.backdropBase },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    gap: spacing.base,
  },
  centredText: { color: c.textTertiary, fontSize: 16, textAlign: 'center' },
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
  progress: { color: c.marigold, fontSize: 32, fontWeight: '800', marginTop: spacing.sm },
  body: { padding: spacing.base, gap: spacing.base },
  card: {
    backgroundColor: c.surfaceStrong,
    borderRadius: radius.card,
    padding: spacing.lg,
    gap: spacing.sm,
    ...cardShadow,
  },
  cardTitle: { color: c.text, fontSize: 16, fontWeight: '600' },
  notesInput: {
    minHeight: 88,
    borderRadius: radius.chip,
    backgroundColor: c.backdropBase,
    color: c.text,
    padding: spacing.md,
    fontSize: 15,
    textAlignVertical: 'top',
  },
  message: { color: c.danger, fontSize: 15 },
  success: { color: c.success, fontSize: 15, fontWeight: '700' },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: spacing.base,
    paddingTop: spacing.base,
    backgroundColor: c.backdropBase,
  },
});
