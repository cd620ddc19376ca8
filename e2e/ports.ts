import { resolve } from 'node:path';

export const BACKOFFICE_PORT = 3443;
export const APP_PORT = 8090;
export const E2E_API_URL = `https://localhost:${BACKOFFICE_PORT}`;
export const APP_URL = `http://localhost:${APP_PORT}`;
export const E2E_DIST = resolve(__dirname, '..', 'apps/quorvia/dist-e2e');
