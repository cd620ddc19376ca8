/*
 * Takes the auditor's drafts through the guard, the request and the return to the job screen.
 * Refusals and failures go to the outcome line the caller owns, while the success text is kept
 * here. After an answer the order matters: the job records are updated first, then the mounted
 * check decides whether to show the text and start the return timer.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { auditApi, type AuditJob, type Submission } from '@/api';
import { useAuth } from '@/auth';
import { useJobRecords, useKeyedAttempt } from '@/data';
import { useTranslatorRef } from '@/i18n';
import { useMounted } from '@/lib/use-mounted';

import { buildScores, type DraftsState } from './use-drafts';
import type { OutcomeLine } from './use-outcome-line';

export const SUBMIT_RETURN_DELAY_MS = 1200;

export type SubmissionState = {
  submitting: boolean;
  successText: string | null;
  submit(): Promise<void>;
};

/** The submit guard (every item scored, an evidence photo held) and the submission itself. */
export function useSubmission(
  job: AuditJob | null | undefined,
  work: Pick<DraftsState, 'drafts' | 'overallNotes'>,
  hasEvidence: boolean,
  line: OutcomeLine,
): SubmissionState {
  const { token } = useAuth();
  const records = useJobRecords();
  const translate = useTranslatorRef();
  const router = useRouter();
  const [submitting, setSubmitting] = useState(false);
  const [successText, setSuccessText] = useState<string | null>(null);
  // The disabled button is drawn one render late; this stops a second press in between.
  const submitBusy = useRef(false);
  const mounted = useMounted();
  const attempt = useKeyedAttempt<Omit<Submission, 'idempotencyKey'>>('audit-submit');
  const returnTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // An unmount during the delay cancels the return; with no timer started, clearTimeout(undefined)
  // does nothing.
  useEffect(() => () => clearTimeout(returnTimer.current), []);

  const submit = async () => {
    if (!token || !job || submitBusy.current) return;
    const scores = buildScores(job.auditItems, work.drafts);
    // Scores come before evidence, so with both missing the line names the scores. An empty
    // checklist passes, because some() on an empty array is false.
    if (scores.some((entry) => entry.score === null)) {
      line.show('workspace.submitBlockedScores');
      return;
    }
    if (!hasEvidence) {
      line.show('workspace.submitBlockedEvidence');
      return;
    }
    submitBusy.current = true;
    setSubmitting(true);
    line.clear();
    try {
      // Built without a key: attempt.run gets the bare content and hands the key to the callback.
      const payload = {
        auditVisitId: job.auditVisitId,
        scores,
        ...(work.overallNotes !== '' ? { notes: work.overallNotes } : {}),
      };
      const answer = await attempt.run(payload, (idempotencyKey) =>
        auditApi.submitAudit(token, { ...payload, idempotencyKey }),
      );
      // Runs before the mounted check, so the records learn of a submission whose screen closed
      // meanwhile.
      records.submitted(job.id, scores, work.overallNotes);
      // Gone meanwhile: the auditor has moved on, and the return must not pull them back.
      if (!mounted()) return;
      const outcome = answer.flagged ? 'workspace.submitFlagged' : 'workspace.submitSuccess';
      setSuccessText(translate.current(outcome));
      const jobId = job.id;
      returnTimer.current = setTimeout(() => {
        router.replace({ pathname: '/job/[id]', params: { id: jobId } });
      }, SUBMIT_RETURN_DELAY_MS);
    } catch (error) {
      if (!mounted()) return;
      line.fail(error);
    } finally {
      // The ref is released even after an unmount; the state is set only while mounted.
      submitBusy.current = false;
      if (mounted()) setSubmitting(false);
    }
  };

  return { submitting, successText, submit };
}
