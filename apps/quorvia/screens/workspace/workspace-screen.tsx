import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AuditJob } from '@/api';
import { useRouteJob } from '@/data';
import { useT } from '@/i18n';
import { PermissionDisclosureHost } from '@/permissions';
import { NoticeState } from '@/ui/notice-state';
import { FailureLine, ResultLine } from '@/ui/outcome-lines';
import { Card } from '@/ui/card';
import { FirstLoad } from '@/ui/first-load';
import { PrimaryButton } from '@/ui/primary-button';
import { ScreenHeader } from '@/ui/screen-header';
import { fields } from '@/ui/fields';
import { Text, TextInput } from '@/ui/text';
import { c, spacing } from '@/ui/theme';

import { CameraMode } from './camera-mode';
import { EvidenceCard } from './evidence-card';
import { LeaveGuard } from './leave-guard';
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
  /** The failure of the last load of the job: over an earlier answer, or in place of the first. */
  loadFailure: string | null;
  retryLoad(): void;
};

export function WorkspaceScreen({ id }: { id: string | undefined }) {
  // Nothing is drawn over the workspace, so it is in view for as long as it is open.
  const { data: job, failure, retry } = useRouteJob(id, true);
  const line = useOutcomeLine();
  const drafts = useDrafts(job);
  const evidence = useEvidence(job, line);
  const submission = useSubmission(job, drafts, evidence.hasEvidence, line);
  // A shown success line means the server holds the audit; the return to the job follows on its own.
  const held = submission.successText === null && (drafts.unsaved || evidence.holdsPhoto);
  return (
    <View style={styles.root}>
      <WorkspaceMode job={job} work={{ drafts, evidence, submission, line, loadFailure: failure, retryLoad: retry }} />
      <PermissionDisclosureHost />
      <LeaveGuard held={held} />
    </View>
  );
}

function WorkspaceMode({ job, work }: { job: AuditJob | null | undefined; work: Workspace }) {
  const { t } = useT();
  const router = useRouter();
  const { evidence } = work;
  const [cameraWasOpen, setCameraWasOpen] = useState(false);
  if (evidence.cameraMode && !cameraWasOpen) setCameraWasOpen(true);

  if (job === undefined) return <FirstLoad failure={work.loadFailure} onRetry={work.retryLoad} />;
  if (job === null) return <NoticeState text={t('jobDetail.notFound')} />;
  // Submitted meanwhile (a submission whose answer was lost, before a reload): nothing is left
  // to send, and a second submission would only be refused. This workspace's own submission
  // shows its outcome instead, until the return to the job.
  if (job.status === 'submitted' && work.submission.successText === null) {
    return (
      <NoticeState text={t('jobDetail.alreadySubmitted')}>
        <PrimaryButton soft label={t('jobDetail.viewStatusCta')} onPress={() => router.push('/(tabs)/status')} />
      </NoticeState>
    );
  }
  if (!job.gpsCheckedIn) {
    return (
      <NoticeState text={t('workspace.submitBlockedCheckIn')}>
        <PrimaryButton
          label={t('jobDetail.checkInCta')}
          onPress={() => router.replace({ pathname: '/job/[id]/checkin', params: { id: job.id } })}
        />
      </NoticeState>
    );
  }
  if (evidence.cameraMode) {
    return (
      <CameraMode
        granted={evidence.cameraGranted}
        previewRef={evidence.previewRef}
        capturing={evidence.capturing}
        message={evidence.cameraMessage}
        uploadPercent={evidence.uploadPercent}
        canRetryUpload={evidence.canRetryUpload}
        onCancel={evidence.closeCamera}
        onCapture={() => void evidence.capture()}
        onRetryPermission={evidence.retryCameraPermission}
        onRetryUpload={() => void evidence.retryUpload()}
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
            uploadPercent={evidence.uploadPercent}
            canRetryUpload={evidence.canRetryUpload}
            onPress={() => void evidence.openCamera()}
            onRetryUpload={() => void evidence.retryUpload()}
            takeFocus={backFromCamera}
          />

          <Card roomy>
            <Text style={styles.cardTitle}>{t('jobDetail.guideline')}</Text>
            <TextInput
              accessibilityLabel={t('workspace.overallNotesPlaceholder')}
              value={drafts.overallNotes}
              onChangeText={drafts.setOverallNotes}
              placeholder={t('workspace.overallNotesPlaceholder')}
              placeholderTextColor={c.textDisabled}
              multiline
              style={[fields.notes, styles.notesInput]}
            />
          </Card>

          <FailureLine text={message} />
          <ResultLine text={successText} />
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
  notesInput: { minHeight: 88 },
  root: { flex: 1, backgroundColor: c.background },
  progress: { color: c.brand, fontSize: 32, fontWeight: '800', marginTop: spacing.sm },
  body: { padding: spacing.base, gap: spacing.base },
  cardTitle: { color: c.text, fontSize: 16, fontWeight: '600' },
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
