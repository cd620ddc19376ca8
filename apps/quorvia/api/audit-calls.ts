/*
 * Turns the auditor's actions into calls of `request`, each carrying the token. Most answers are
 * passed on as they come, typed but not checked here; the task list alone is checked and filtered.
 * Check-in and photo upload first wait for a preparation step, and if that fails nothing is sent.
 * Check-in, photo and submission carry an idempotency key that the caller supplies, so a repeat
 * counts as the same action only if the caller passes the same key.
 */
import type { LanguageCode } from '@/i18n/language-preference';
import { appendFilePart } from '@/platform/upload-file';

import type {
  AuditJob,
  CheckInAnswer,
  CheckInBody,
  EvidencePhoto,
  HistoryAnswer,
  Submission,
  SubmitAnswer,
} from './audit-types';
import { withDeviceIntegrity } from './device-integrity';
import { request, UPLOAD_STALL_LIMIT, UPLOAD_TIMEOUT_MS, type SentCall } from './request';
import { isRecord } from '@/lib/is-record';

import { auditJobsFrom } from './to-audit-job';

export const TASK_LIST_PATH = '/api/mobile/tasks';

/** `sent`: the same call already sent by the page with this token and language; only its answer is read. */
export async function getJobs(token: string, lang?: LanguageCode, sent?: SentCall): Promise<{ jobs: AuditJob[] }> {
  const answer = await request<unknown>(TASK_LIST_PATH, { token, lang, sent });
  // An answer that is not an object gives undefined here and so ends in the same error as a
  // missing list.
  const tasks = isRecord(answer) ? answer.tasks : undefined;
  // Not an ApiError on purpose: the screens show their generic error line.
  if (!Array.isArray(tasks)) throw new Error('The tasks answer holds no task list.');
  return { jobs: auditJobsFrom(tasks) };
}

export async function checkIn(token: string, body: CheckInBody): Promise<CheckInAnswer> {
  return request<CheckInAnswer>('/api/mobile/audit/check-in', {
    method: 'POST',
    token,
    body: await withDeviceIntegrity(body),
  });
}

export async function uploadEvidencePhoto(
  token: string,
  photo: EvidencePhoto,
  onProgress?: (fraction: number) => void,
): Promise<Record<string, unknown>> {
  // Parts are sent in the order they are appended. The file comes first, so its append is awaited
  // before the fields follow.
  const form = new FormData();
  await appendFilePart(form, 'file', {
    uri: photo.uri,
    fileName: photo.fileName,
    mimeType: photo.mimeType,
  });
  form.append('auditVisitId', photo.auditVisitId);
  form.append('idempotencyKey', photo.idempotencyKey);
  form.append('gpsLatitude', String(photo.gpsLatitude));
  form.append('gpsLongitude', String(photo.gpsLongitude));
  form.append('capturedAt', photo.capturedAt);
  form.append('networkStatus', 'unknown');
  form.append('isCompressed', 'true');
  // Without a known size the part is left out; a size of 0 is still sent, since only the type is
  // tested.
  if (typeof photo.fileSizeBytes === 'number') {
    form.append('fileSizeBytes', String(photo.fileSizeBytes));
  }
  return request('/api/mobile/audit/photo', {
    method: 'POST',
    token,
    formData: form,
    timeoutMs: UPLOAD_TIMEOUT_MS,
    // Its progress is what tells a slow line from a dead one: with it, a stall ends the upload.
    ...(onProgress ? { onUploadProgress: onProgress, stallLimit: UPLOAD_STALL_LIMIT } : {}),
  });
}

export function submitAudit(token: string, submission: Submission): Promise<SubmitAnswer> {
  // Built field by field, which fixes the key order and keeps other properties of the submission
  // out. Notes that are null or undefined leave no key, while an empty string is sent.
  const body = {
    auditVisitId: submission.auditVisitId,
    scores: submission.scores.map((entry) => ({
      label: entry.label,
      weight: entry.weight,
      score: entry.score,
      ...(entry.notes != null ? { notes: entry.notes } : {}),
      photoRefs: [],
    })),
    ...(submission.notes != null ? { notes: submission.notes } : {}),
    photoRefs: [],
    idempotencyKey: submission.idempotencyKey,
  };
  return request<SubmitAnswer>('/api/mobile/audit/submit', { method: 'POST', token, body });
}

export function getHistory(token: string): Promise<HistoryAnswer> {
  return request<HistoryAnswer>('/api/mobile/audit/history', { token });
}
