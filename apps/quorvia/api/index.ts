import { getProfile, login } from './account';
import { checkIn, getHistory, getJobs, submitAudit, uploadEvidencePhoto } from './audit-calls';

export { ApiError, clientFailureCode, type ClientFailureCode } from './api-error';
export { REQUEST_TIMEOUT_MS, type SentCall } from './request';
export { PROFILE_PATH, SIGN_IN_PATH } from './account';
export { TASK_LIST_PATH } from './audit-calls';
export { failureText } from './failure-text';
export { generateIdempotencyKey } from './idempotency';
export { isDefinitiveFailure, keyedAttempt, type KeyedAttempt } from './keyed-attempt';
export { requestServerLogout, SERVER_LOGOUT_TIMEOUT_MS } from './account';
export { withDeviceIntegrity } from './device-integrity';
export { changedJob, jobWithId, toAuditJob } from './to-audit-job';
export { setSessionRenewer, type SessionRenewer } from './session-renewal';
export * from './server-origin';
export type * from './types';
export type * from './audit-types';

/** Every server call of the client. Each call but `login` takes the session token first. */
export const auditApi = {
  login,
  getProfile,
  getJobs,
  checkIn,
  uploadEvidencePhoto,
  submitAudit,
  getHistory,
};
