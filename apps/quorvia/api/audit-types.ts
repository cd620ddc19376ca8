/**
 * These shapes carry an audit visit from assignment to history: a job with its checklist, the
 * check-in, photo and submission bodies sent for it, and the answers that come back. The
 * auditVisitId ties the three bodies to their job, and each of them carries an idempotencyKey as
 * well. They are types only, so nothing here checks a value at run time. The answers are open
 * records with mostly optional fields, so a reader has to cope with a field that is absent.
 */
export type JobStatus = 'assigned' | 'in_progress' | 'submitted';

export type AuditItem = {
  label: string;
  weight: number;
  score?: number | null;
  notes?: string | null;
};

/** An assigned audit visit, built from one server task. */
export type AuditJob = {
  id: string;
  auditVisitId: string;
  storeId?: unknown;
  storeName: string;
  storeCode?: string;
  storeType?: string;
  tradeChannel?: string;
  province?: string;
  district?: string;
  areaName?: string;
  campaignName: string;
  guidelineInstructions: string;
  contactPersonName: string | null;
  contactPersonPhone: string | null;
  /**
   * Position and radius may be absent or null; latitude and longitude have to be narrowed before
   * they can fill a CheckInBody, where both are required.
   */
  gpsLatitude?: number | null;
  gpsLongitude?: number | null;
  gpsRadiusMeters?: number | null;
  status: JobStatus;
  gpsCheckedIn: boolean;
  auditItems: AuditItem[];
  auditTotalScore: number | null;
  auditNotes: string;
  hasEvidencePhoto: boolean;
  dueAt?: string;
};

export type FindingSeverity = 'low' | 'medium' | 'high' | 'critical';

/** One submitted audit of the history, kept as the server sent it. */
export type HistoryVisit = {
  id: string;
  storeName?: string;
  campaignName?: string;
  status?: string;
  totalScore?: number | null;
  submittedAt?: string | null;
  flagged?: boolean;
  /**
   * The union with string widens to string, so the compiler also accepts values outside
   * FindingSeverity.
   */
  findingSeverity?: FindingSeverity | string | null;
  gap?: number | null;
} & Record<string, unknown>;

export type HistoryAnswer = { visits?: HistoryVisit[] } & Record<string, unknown>;

export type DeviceIntegrity = { mockedLocation: boolean };

export type CheckInBody = {
  auditVisitId: string;
  latitude: number;
  longitude: number;
  accuracy?: number;
  idempotencyKey: string;
  deviceIntegrity?: DeviceIntegrity;
};

export type CheckInAnswer = {
  isOutOfPerimeter?: boolean;
  gpsStrict?: boolean;
  distance?: number | null;
  radiusLimit?: number | null;
} & Record<string, unknown>;

export type EvidencePhoto = {
  auditVisitId: string;
  idempotencyKey: string;
  uri: string;
  fileName: string;
  mimeType: string;
  gpsLatitude: number;
  gpsLongitude: number;
  capturedAt: string;
  fileSizeBytes?: number;
};

export type ScoreEntry = {
  label: string;
  weight: number;
  /**
   * Null is allowed but the key is required, unlike AuditItem.score, which may be left out.
   */
  score: number | null;
  notes?: string;
};

export type Submission = {
  auditVisitId: string;
  scores: ScoreEntry[];
  notes?: string;
  idempotencyKey: string;
};

export type SubmitAnswer = { flagged?: boolean } & Record<string, unknown>;
