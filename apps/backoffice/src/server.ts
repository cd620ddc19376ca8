/*
 * Starts the back office as a running process: configuration, data folder, app, socket, then a
 * banner telling where it answers and how to sign in. The order matters: the folder exists before
 * build gets the database path, and the port is read only after listen has bound it. SIGINT and
 * SIGTERM close the app before the process exits.
 */
import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';

import { build, LOG_OPTIONS } from './app.ts';
import { readConfig } from './config.ts';
import { verifyPassword } from './passwords.ts';
import { DEMO_ACCOUNTS } from './seed.ts';
import { selfSignedCertificate } from './tls.ts';

const config = readConfig();
mkdirSync(config.dataDir, { recursive: true });
const app = await build({
  dbFile: config.dbFile,
  photoDir: config.photoDir,
  testMode: config.testMode,
  allowedOrigins: config.allowedOrigins,
  demoPassword: config.demoPassword,
  tokenTtlSeconds: config.tokenTtlSeconds,
  https: config.https ? await selfSignedCertificate() : null,
  logger: { level: process.env.LOG_LEVEL ?? 'info', ...LOG_OPTIONS },
});

await app.listen({ port: config.port, host: config.host });

const shownHost = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
// The port actually bound: PORT=0 lets the system choose one.
const { port } = app.server.address() as AddressInfo;
const origin = `${config.https ? 'https' : 'http'}://${shownHost}:${port}`;
/**
 * The first demo account stands as a sample for the others: its stored hash is checked against the
 * configured password, and a missing account counts as not current.
 */
const first = app.repos.accounts.withSecret(DEMO_ACCOUNTS[0]!.phone);
const passwordCurrent = first !== undefined && (await verifyPassword(config.demoPassword, first.passwordHash));

console.log(`
Back office listening on ${origin}${config.https ? ' (self-signed certificate: use curl -k, or trust it on the device)' : ''}
Data: ${config.dbFile}
Test mode: ${config.testMode ? 'on (POST /__test__/reset, /__test__/fault, /__test__/expire-tokens, /__test__/hang-logout, /__test__/visits/:visitId/review)' : 'off'}
Tokens last ${config.tokenTtlSeconds} s

Demo accounts, password "${config.demoPassword}" for all:`);
console.table(DEMO_ACCOUNTS.map(({ phone, name, role, shows }) => ({ phone, name, role, shows })));
if (!passwordCurrent) {
  console.warn('The data file was seeded with a different password; `npm run reset -w apps/backoffice` reseeds it.');
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
