import { isRecord } from '@/lib/is-record';

import type { AuditItem, AuditJob, JobStatus } from './audit-types';

type Fields = Record<string, unknown>;

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

// Identifiers are opaque texts; a server that sends them as numbers still
// gives usable route parameters and bodies.
function identifier(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function jobStatus(value: unknown): JobStatus {
  return value === 'in_progress' || value === 'submitted' ? value : 'assigned';
}

function auditItems(value: unknown): AuditItem[] {
  if (!Array.isArray(value)) return [];
  // Items stay as the server sent them; only entries that are not records at
  // all are left out, since every screen reads fields of each item. A list
  // with nothing to leave out is kept as it came: a long task list is not
  // copied list by list.
  return (value.every(isRecord) ? value : value.filter(isRecord)) as AuditItem[];
}

function hasEvidencePhoto(value: unknown): boolean {
  return (
    Array.isArray(value) && value.some((photo) => isRecord(photo) && photo.type === 'audit_actual')
  );
}

/** Builds the client's record of one server task. */
export function toAuditJob(task: Fields): AuditJob {
  const id = identifier(task.id) ?? '';
  return {
    id,
    auditVisitId: identifier(task.auditVisitId) ?? id,
    storeId: task.storeId,
    storeName: text(task.storeName) ?? '',
    storeCode: text(task.storeCode),
    storeType: text(task.storeType),
    tradeChannel: text(task.tradeChannel),
    province: text(task.province),
    district: text(task.district),
    areaName: text(task.areaName),
    campaignName: text(task.campaignName) ?? '',
    guidelineInstructions: text(task.guidelineInstructions) ?? '',
    contactPersonName: text(task.contactPersonName) ?? null,
    contactPersonPhone: text(task.contactPersonPhone) ?? null,
    gpsLatitude: numberOrNull(task.gpsLatitude),
    gpsLongitude: numberOrNull(task.gpsLongitude),
    gpsRadiusMeters: numberOrNull(task.gpsRadiusMeters),
    status: jobStatus(task.status),
    gpsCheckedIn: task.gpsCheckedIn === true,
    auditItems: auditItems(task.auditItems),
    auditTotalScore: numberOrNull(task.auditTotalScore),
    auditNotes: text(task.auditNotes) ?? '',
    hasEvidencePhoto: hasEvidencePhoto(task.uploadedPhotos),
    dueAt: text(task.dueAt),
  };
}

/** The audit visits of a tasks answer, in the server's order. */
export function auditJobsFrom(tasks: unknown[]): AuditJob[] {
  return tasks
    .filter((task): task is Fields => isRecord(task) && task.isAuditVisit === true)
    .map(toAuditJob);
}

/** The job a route names, or null when the list holds none with that id. */
export function jobWithId(jobs: readonly AuditJob[], id: string): AuditJob | null {
  return jobs.find((job) => job.id === id) ?? null;
}
