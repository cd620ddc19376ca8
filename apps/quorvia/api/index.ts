import { getProfile, login } from './account';

export { ApiError } from './api-error';
export { requestServerLogout, SERVER_LOGOUT_TIMEOUT_MS } from './account';
export * from './server-origin';
export type * from './types';

/** Every server call of the client. Each call but `login` takes the session token first. */
export const auditApi = {
  login,
  getProfile,
};
