import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';

import { auditApi, type AuditJob } from '@/api';
import { useAuth } from '@/auth';
import { useTranslatorRef } from '@/i18n';
import { generateIdempotencyKey } from '@/lib/idempotency';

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
  const translate = useTranslatorRef();
  const router = useRouter();
  const [submitting, setSubmitting] = useState(false);
  const [successText, setSuccessText] = useState<string | null>(null);
  // The disabled button is drawn one render late; this stops a second press in between.
  const submitBusy = useRef(false);

  const submit = async () => {
    if (!token || !job || submitBusy.current) return;
    const scores = buildScores(job.auditItems, work.drafts);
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
      const answer = await auditApi.submitAudit(token, {
        auditVisitId: job.auditVisitId,
        scores,
        ...(work.overallNotes !== '' ? { notes: work.overallNotes } : {}),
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
      line.fail(error);
    } finally {
      submitBusy.current = false;
      setSubmitting(false);
    }
  };

  return { submitting, successText, submit };
}
