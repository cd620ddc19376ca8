import type { AuditJob, AuditorProfile, EvidencePhoto, HistoryAnswer, HistoryVisit } from '@/api';
import { AUDITOR_ROLE } from '@/auth/session';

/** An assigned audit job as the client builds it, at a store with a position; override what a test is about. */
export function auditJob(overrides: Partial<AuditJob> = {}): AuditJob {
  return {
    id: 'job-1',
    auditVisitId: 'visit-1',
    storeName: 'Bhatbhateni Maharajgunj',
    campaignName: 'Summer shelf check',
    guidelineInstructions: '',
    contactPersonName: null,
    contactPersonPhone: null,
    gpsLatitude: 27.7,
    gpsLongitude: 85.3,
    status: 'assigned',
    gpsCheckedIn: false,
    auditItems: [],
    auditTotalScore: null,
    auditNotes: '',
    hasEvidencePhoto: false,
    ...overrides,
  };
}

/** One submitted audit of the history, not flagged. */
export function historyVisit(id: string, overrides: Partial<HistoryVisit> = {}): HistoryVisit {
  return {
    id,
    storeName: `Store ${id}`,
    campaignName: 'Festive display',
    status: 'submitted',
    totalScore: 90,
    submittedAt: '2025-03-05T14:07:00.000Z',
    flagged: false,
    findingSeverity: null,
    gap: null,
    ...overrides,
  };
}

/** History answers without a visit, which every history screen draws as an empty history. */
export const EMPTY_HISTORY_ANSWERS: [string, HistoryAnswer][] = [
  ['an empty list', { visits: [] }],
  ['an answer without a list', { success: true }],
];

/** The eight profile fields of a signed-in auditor. */
export const AUDITOR_PROFILE: AuditorProfile = {
  id: 'a1',
  name: 'Sita Rai',
  phone: '9800000001',
  role: AUDITOR_ROLE,
  companyId: 'c1',
  companyName: 'Field Co',
  regionId: 'r1',
  regionName: 'Bagmati',
};

/** An evidence photo as the workspace hands it to the upload: taken, placed and keyed. */
export const EVIDENCE_PHOTO: EvidencePhoto = {
  auditVisitId: 'v1',
  idempotencyKey: 'audit-photo-1',
  uri: 'file:///photo.jpg',
  fileName: 'photo.jpg',
  mimeType: 'image/jpeg',
  gpsLatitude: 27.7,
  gpsLongitude: 85.3,
  capturedAt: '2025-03-15T06:00:00.000Z',
};
