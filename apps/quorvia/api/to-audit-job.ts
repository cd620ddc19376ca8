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

/**
 * A job read out of its server task field by field, as a screen asks for it,
 * instead of copied whole when the answer arrives: a list of thousands costs
 * what its drawn cards read. Its fields cannot be set; `changedJob` gives the
 * copy to change.
 */
class TaskJob implements AuditJob {
  private items: AuditItem[] | undefined;

  constructor(private readonly task: Fields) {}

  get id() {
    return identifier(this.task.id) ?? '';
  }
  get auditVisitId() {
    return identifier(this.task.auditVisitId) ?? this.id;
  }
  get storeId() {
    return this.task.storeId;
  }
  get storeName() {
    return text(this.task.storeName) ?? '';
  }
  get storeCode() {
    return text(this.task.storeCode);
  }
  get storeType() {
    return text(this.task.storeType);
  }
  get tradeChannel() {
    return text(this.task.tradeChannel);
  }
  get province() {
    return text(this.task.province);
  }
  get district() {
    return text(this.task.district);
  }
  get areaName() {
    return text(this.task.areaName);
  }
  get campaignName() {
    return text(this.task.campaignName) ?? '';
  }
  get guidelineInstructions() {
    return text(this.task.guidelineInstructions) ?? '';
  }
  get contactPersonName() {
    return text(this.task.contactPersonName) ?? null;
  }
  get contactPersonPhone() {
    return text(this.task.contactPersonPhone) ?? null;
  }
  get gpsLatitude() {
    return numberOrNull(this.task.gpsLatitude);
  }
  get gpsLongitude() {
    return numberOrNull(this.task.gpsLongitude);
  }
  get gpsRadiusMeters() {
    return numberOrNull(this.task.gpsRadiusMeters);
  }
  get status() {
    return jobStatus(this.task.status);
  }
  get gpsCheckedIn() {
    return this.task.gpsCheckedIn === true;
  }
  // Kept once read: the screens key their memos on the list's identity.
  get auditItems() {
    return (this.items ??= auditItems(this.task.auditItems));
  }
  get auditTotalScore() {
    return numberOrNull(this.task.auditTotalScore);
  }
  get auditNotes() {
    return text(this.task.auditNotes) ?? '';
  }
  get hasEvidencePhoto() {
    return hasEvidencePhoto(this.task.uploadedPhotos);
  }
  get dueAt() {
    return text(this.task.dueAt);
  }
}

/** The client's record of one server task. */
export function toAuditJob(task: Fields): AuditJob {
  return new TaskJob(task);
}

// A job's fields are its view's getters.
const JOB_FIELDS = Object.getOwnPropertyNames(TaskJob.prototype).filter(
  (key) => key !== 'constructor',
) as (keyof AuditJob)[];

/** A job as a plain object with the given fields changed, whatever form it was read in. */
export function changedJob(job: AuditJob, changes: Partial<AuditJob>): AuditJob {
  const copy: Partial<Record<keyof AuditJob, unknown>> = {};
  for (const key of JOB_FIELDS) copy[key] = job[key];
  return { ...(copy as AuditJob), ...changes };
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
