import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AuditJob } from '@/api';
import { useT } from '@/i18n';
import { useLoad } from '@/lib/use-load';
import { useRouteJobLoad } from '@/lib/use-route-job';
import { PermissionDisclosureHost } from '@/permissions';
import { Card } from '@/ui/card';
import { LoadingState } from '@/ui/loading-state';
import { PrimaryButton } from '@/ui/primary-button';
import { ScreenHeader } from '@/ui/screen-header';
import { c, radius, spacing } from '@/ui/theme';

import { CameraMode } from './camera-mode';
import { EvidenceCard } from './evidence-card';
import { ScoreCard } from './score-card';
import { useDrafts, type DraftsState } from './use-drafts';
import { useEvidence, type EvidenceState } from './use-evidence';
import { useOutcomeLine, type OutcomeLine } from './use-outcome-line';
import { useSubmission, type SubmissionState } from './use-submission';

const SUBMIT_HEIGHT = 52;
// Room under the last card so it scrolls clear of the pinned footer.
const FOOTER_CLEARANCE = SUBMIT_HEIGHT + spacing.base * 2 + spacing.xl;

type Workspace = {
  drafts: DraftsState;
  evidence: EvidenceState;
  submission: SubmissionState;
  line: OutcomeLine;
  /** The failure of the last reload of the job, while an earlier answer is shown. */
  loadFailure: string | null;
};

export function WorkspaceScreen({ id }: { id: string | undefined }) {
  const { data: job, failure } = useLoad(useRouteJobLoad(id), { language: true, onMount: true });
  const line = useOutcomeLine();
  const drafts = useDrafts(job);
  const evidence = useEvidence(job, line);
  const submission = useSubmission(job, drafts, evidence.hasEvidence, line);
  return (
    <View style={styles.root}>
      <WorkspaceMode job={job} work={{ drafts, evidence, submission, line, loadFailure: failure }} />
      <PermissionDisclosureHost />
    </View>
  );
}

function WorkspaceMode({ job, work }: { job: AuditJob | null | undefined; work: Workspace }) {
  const { t } = useT();
  const router = useRouter();
  const { evidence } = work;
  const [cameraWasOpen, setCameraWasOpen] = useState(false);
  if (evidence.cameraMode && !cameraWasOpen) setCameraWasOpen(true);

  if (job === undefined) return <LoadingState />;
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
        <PrimaryButton
          label={t('jobDetail.checkInCta')}
          onPress={() => router.replace({ pathname: '/job/[id]/checkin', params: { id: job.id } })}
        />
      </View>
    );
  }
  if (evidence.cameraMode) {
    return (
      <CameraMode
        granted={evidence.cameraGranted}
        previewRef={evidence.previewRef}
        capturing={evidence.capturing}
        message={evidence.cameraMessage}
        onCancel={evidence.closeCamera}
        onCapture={() => void evidence.capture()}
        onRetryPermission={evidence.retryCameraPermission}
      />
    );
  }
  return <NormalMode work={work} job={job} backFromCamera={cameraWasOpen} />;
}

function NormalMode({ work, job, backFromCamera }: { work: Workspace; job: AuditJob; backFromCamera: boolean }) {
  const { t } = useT();
  const insets = useSafeAreaInsets();
  const { drafts, evidence, submission } = work;
  const { submitting, successText } = submission;
  const message = work.line.text ?? work.loadFailure;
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
        <ScreenHeader title={t('workspace.title')} subtitle={job.storeName}>
          <Text style={styles.progress}>
            {t('workspace.progress', { done: drafts.done, total: job.auditItems.length })}
          </Text>
        </ScreenHeader>

        <View style={styles.body}>
          {job.auditItems.map((item, index) => (
            <ScoreCard
              key={`${index}:${item.label}`}
              item={item}
              draft={drafts.drafts.get(item.label)}
              onScore={drafts.setScore}
              onScoreText={drafts.setScoreText}
              onNotes={drafts.setNotes}
            />
          ))}

          <EvidenceCard
            hasEvidence={evidence.hasEvidence}
            onPress={() => void evidence.openCamera()}
            takeFocus={backFromCamera}
          />

          <Card style={styles.card}>
            <Text style={styles.cardTitle}>{t('jobDetail.guideline')}</Text>
            <TextInput
              accessibilityLabel={t('workspace.overallNotesPlaceholder')}
              value={drafts.overallNotes}
              onChangeText={drafts.setOverallNotes}
              placeholder={t('workspace.overallNotesPlaceholder')}
              placeholderTextColor={c.textDisabled}
              multiline
              style={styles.notesInput}
            />
          </Card>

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
          onPress={() => void submission.submit()}
          disabled={submitting}
          busy={submitting}
          busyLabel={t('common.loading')}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: c.background },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    gap: spacing.base,
  },
  centredText: { color: c.textMuted, fontSize: 16, textAlign: 'center' },
  progress: { color: c.brand, fontSize: 32, fontWeight: '800', marginTop: spacing.sm },
  body: { padding: spacing.base, gap: spacing.base },
  card: { padding: spacing.lg },
  cardTitle: { color: c.text, fontSize: 16, fontWeight: '600' },
  notesInput: {
    minHeight: 88,
    borderRadius: radius.chip,
    backgroundColor: c.background,
    color: c.text,
    borderWidth: 1,
    borderColor: c.outline,
    padding: spacing.md,
    fontSize: 15,
    textAlignVertical: 'top',
  },
  message: { color: c.dangerInk, fontSize: 15 },
  success: { color: c.successInk, fontSize: 15, fontWeight: '700' },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: spacing.base,
    paddingTop: spacing.base,
    backgroundColor: c.background,
  },
});
