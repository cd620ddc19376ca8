import { useRouter } from 'expo-router';
import { useEffect, useEffectEvent, useRef, useState, type RefObject } from 'react';

import { auditApi, type AuditItem, type AuditJob, type ScoreEntry } from '@/api';
import { useAuth } from '@/auth';
import { useT } from '@/i18n';
import { failureText } from '@/lib/failure-text';
import { generateIdempotencyKey } from '@/lib/idempotency';
import { POSITION_TIMEOUT_MS, withTimeout } from '@/lib/with-timeout';
import { runWithDisclosure } from '@/permissions';
import { useCameraPermission, type CameraPreviewHandle } from '@/platform/camera';
import { location } from '@/platform/location';

export const QUICK_SCORES = [0, 25, 50, 75, 100] as const;
export const MIN_SCORE = 0;
export const MAX_SCORE = 100;
export const SUBMIT_RETURN_DELAY_MS = 1200;
export const PHOTO_QUALITY = 0.7;

/**
 * The auditor's work on one checklist label. `score` holds only a score on the
 * 0-100 scale; `entry` keeps a typed text that gave no such score (say "150"),
 * so the field goes on showing what was typed while the item counts as unscored.
 */
export type ScoreDraft = { score: number | null; notes: string; entry?: string };

export type Drafts = ReadonlyMap<string, ScoreDraft>;

const EMPTY_DRAFT: ScoreDraft = { score: null, notes: '' };

const DECIMAL = /^(?:\d+\.?\d*|\.\d+)$/;

function inRange(value: number): boolean {
  return Number.isFinite(value) && value >= MIN_SCORE && value <= MAX_SCORE;
}

/** The score a typed field text gives: none for empty, unreadable or out-of-range text. */
export function parseScoreText(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return inRange(value) ? value : null;
}

/** The text the score field shows for a draft. */
export function scoreFieldText(draft: ScoreDraft | undefined): string {
  if (!draft) return '';
  if (draft.score !== null) return String(draft.score);
  return draft.entry ?? '';
}

function draftFromItem(item: AuditItem): ScoreDraft {
  const notes = typeof item.notes === 'string' ? item.notes : '';
  const score = item.score;
  if (typeof score !== 'number') return { score: null, notes };
  return inRange(score) ? { score, notes } : { score: null, notes, entry: String(score) };
}

function draftsFromItems(items: readonly AuditItem[]): Map<string, ScoreDraft> {
  const drafts = new Map<string, ScoreDraft>();
  // A repeated label takes the later item's values.
  for (const item of items) drafts.set(item.label, draftFromItem(item));
  return drafts;
}

export function countScored(drafts: Drafts): number {
  let done = 0;
  for (const draft of drafts.values()) if (draft.score !== null) done += 1;
  return done;
}

export function buildScores(items: readonly AuditItem[], drafts: Drafts): ScoreEntry[] {
  return items.map((item) => {
    const draft = drafts.get(item.label);
    return {
      label: item.label,
      weight: item.weight,
      score: draft?.score ?? null,
      ...(draft && draft.notes !== '' ? { notes: draft.notes } : {}),
    };
  });
}

export type WorkspaceState = {
  /** Undefined until the first load answers; null when the job is not among the auditor's. */
  job: AuditJob | null | undefined;
  drafts: Drafts;
  overallNotes: string;
  hasEvidence: boolean;
  cameraMode: boolean;
  capturing: boolean;
  submitting: boolean;
  message: string | null;
  /** The line the camera mode shows over the preview: only a failed capture's. */
  cameraMessage: string | null;
  successText: string | null;
  cameraGranted: boolean;
  previewRef: RefObject<CameraPreviewHandle | null>;
  setScore(label: string, score: number): void;
  setScoreText(label: string, text: string): void;
  setNotes(label: string, notes: string): void;
  setOverallNotes(notes: string): void;
  openCamera(): Promise<void>;
  closeCamera(): void;
  retryCameraPermission(): void;
  capture(): Promise<void>;
  submit(): Promise<void>;
  goToCheckIn(): void;
};

export function useWorkspace(id: string | undefined): WorkspaceState {
  const { token } = useAuth();
  const { t, lang } = useT();
  // Answers may arrive after a language switch; their lines use the language of that moment.
  const translate = useRef(t);
  useEffect(() => {
    translate.current = t;
  }, [t]);
  const router = useRouter();
  const [permission, requestPermission] = useCameraPermission();

  const [job, setJob] = useState<AuditJob | null | undefined>(undefined);
  const [drafts, setDrafts] = useState<Drafts>(() => new Map());
  const [overallNotes, setOverallNotes] = useState('');
  const [hasEvidence, setHasEvidence] = useState(false);
  const [cameraMode, setCameraMode] = useState(false);
  const [capturing, setCapturing] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [successText, setSuccessText] = useState<string | null>(null);
  // The camera mode repeats only a failed capture's line, not an older one of the normal mode.
  const [captureFailed, setCaptureFailed] = useState(false);

  const previewRef = useRef<CameraPreviewHandle | null>(null);
  // The disabled controls are drawn one render late; these stop a second press in between.
  const submitBusy = useRef(false);
  const captureBusy = useRef(false);

  const cameraGranted = permission?.granted === true;

  const onJobs = useEffectEvent((jobs: AuditJob[], jobId: string) => {
    const found = jobs.find((candidate) => candidate.id === jobId) ?? null;
    setJob(found);
    if (!found) return;
    setHasEvidence(found.hasEvidencePhoto);
    // A reload never overwrites the auditor's drafts.
    setDrafts((current) => (current.size > 0 ? current : draftsFromItems(found.auditItems)));
  });
  const onJobsFailed = useEffectEvent((error: unknown) => {
    setMessage(failureText(error, translate.current));
  });

  useEffect(() => {
    if (!token || !id) return;
    auditApi.getJobs(token).then(
      ({ jobs }) => onJobs(jobs, id),
      (error: unknown) => onJobsFailed(error),
    );
    // The language is a trigger of its own: the job's texts may depend on it.
  }, [token, id, lang]);

  const updateDraft = (label: string, change: (draft: ScoreDraft) => ScoreDraft) => {
    setDrafts((current) => new Map(current).set(label, change(current.get(label) ?? EMPTY_DRAFT)));
  };

  const setScore = (label: string, score: number) => {
    updateDraft(label, (draft) => ({ score, notes: draft.notes }));
  };

  const setScoreText = (label: string, text: string) => {
    const score = parseScoreText(text);
    updateDraft(label, (draft) =>
      score === null && text !== ''
        ? { score: null, notes: draft.notes, entry: text }
        : { score, notes: draft.notes },
    );
  };

  const setNotes = (label: string, notes: string) => {
    updateDraft(label, (draft) => ({ ...draft, notes }));
  };

  const openCamera = async () => {
    if (!cameraGranted) {
      try {
        await runWithDisclosure('camera', requestPermission);
      } catch {
        return;
      }
    }
    setCameraMode(true);
  };

  const retryCameraPermission = () => {
    // The view follows the permission state the camera service reports; the answer itself is not needed.
    runWithDisclosure('camera', requestPermission).catch(() => {});
  };

  const capture = async () => {
    const preview = previewRef.current;
    if (!preview || !token || !job || captureBusy.current) return;
    captureBusy.current = true;
    setCapturing(true);
    setMessage(null);
    setCaptureFailed(false);
    try {
      const picture = await preview.takePicture(PHOTO_QUALITY);
      if (!picture) throw new Error('no photo');
      const gate = await runWithDisclosure('location', () => location.requestForegroundPermission());
      if (!gate.ok || gate.value.status !== 'granted') {
        setMessage(translate.current('workspace.locationPermission'));
        setCaptureFailed(true);
        return;
      }
      const fix = await withTimeout(location.getCurrentPosition(), POSITION_TIMEOUT_MS);
      const now = new Date();
      await auditApi.uploadEvidencePhoto(token, {
        auditVisitId: job.auditVisitId,
        idempotencyKey: generateIdempotencyKey('audit-photo'),
        uri: picture.uri,
        fileName: `audit-evidence-${now.getTime()}.jpg`,
        mimeType: 'image/jpeg',
        gpsLatitude: fix.latitude,
        gpsLongitude: fix.longitude,
        capturedAt: now.toISOString(),
      });
      setHasEvidence(true);
      setCameraMode(false);
    } catch (error) {
      setMessage(failureText(error, translate.current));
      setCaptureFailed(true);
    } finally {
      captureBusy.current = false;
      setCapturing(false);
    }
  };

  const submit = async () => {
    if (!token || !job || submitBusy.current) return;
    const scores = buildScores(job.auditItems, drafts);
    if (scores.some((entry) => entry.score === null)) {
      setMessage(translate.current('workspace.submitBlockedScores'));
      return;
    }
    if (!hasEvidence) {
      setMessage(translate.current('workspace.submitBlockedEvidence'));
      return;
    }
    submitBusy.current = true;
    setSubmitting(true);
    setMessage(null);
    try {
      const answer = await auditApi.submitAudit(token, {
        auditVisitId: job.auditVisitId,
        scores,
        ...(overallNotes !== '' ? { notes: overallNotes } : {}),
        idempotencyKey: generateIdempotencyKey('audit-submit'),
      });
      const outcome = answer.flagged ? 'workspace.submitFlagged' : 'workspace.submitSuccess';
      setSuccessText(translate.current(outcome));
      const jobId = job.id;
      // Not cleared on unmount: the return happens even if the auditor has left meanwhile.
      setTimeout(() => {
        router.replace({ pathname: '/job/[id]', params: { id: jobId } });
      }, SUBMIT_RETURN_DELAY_MS);
    } catch (error) {
      setMessage(failureText(error, translate.current));
    } finally {
      submitBusy.current = false;
      setSubmitting(false);
    }
  };

  const goToCheckIn = () => {
    if (job) router.replace({ pathname: '/job/[id]/checkin', params: { id: job.id } });
  };

  return {
    job,
    drafts,
    overallNotes,
    hasEvidence,
    cameraMode,
    capturing,
    submitting,
    message,
    cameraMessage: captureFailed ? message : null,
    successText,
    cameraGranted,
    previewRef,
    setScore,
    setScoreText,
    setNotes,
    setOverallNotes,
    openCamera,
    closeCamera: () => setCameraMode(false),
    retryCameraPermission,
    capture,
    submit,
    goToCheckIn,
  };
}
