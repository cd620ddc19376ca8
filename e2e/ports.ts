import { resolve } from 'node:path';

// E2E_PORT_OFFSET moves both servers, so several checkouts can run the
// browser tests on one machine at once.
const offset = Number(process.env.E2E_PORT_OFFSET ?? 0);

export const BACKOFFICE_PORT = 3443 + offset;
export const APP_PORT = 8090 + offset;
export const E2E_API_URL = `https://localhost:${BACKOFFICE_PORT}`;
export const APP_URL = `http://localhost:${APP_PORT}`;
export const E2E_DIST = resolve(__dirname, '..', 'apps/quorvia/dist-e2e');
