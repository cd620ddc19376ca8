export { AuthProvider, useAuth } from './auth-provider';
export { AUDITOR_ROLE, TOKEN_KEY, type Session } from './session';
export { checkAuditorProfile } from './auditor-profile';
export { startSessionRestore, startStoredSessionCheck } from './stored-session';
