/**
 * @jest-environment node
 */
// The whole work protocol through auditApi against the real development back
// office, run as its own process: the web file part, Node's fetch and FormData.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

// A baseline 1x1 JPEG, as the browser camera would hand it over.
const JPEG =
  'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQH/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAAAP/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AP//Z';

let origin = '';
/**
 * Stays undefined when start-up fails before the spawn, which is why afterAll checks it before
 * stopping anything.
 */
let server: ChildProcess | undefined;
let dataDir = '';

/**
 * Listening on port 0 lets the operating system pick a free port. The probe is closed before the
 * promise resolves, so that the number can be bound by the server spawned next.
 */
function freePort(): Promise<number> {
  return new Promise((done) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

/**
 * Polls until the address gives an ok answer, pausing 150 ms after a refused connection and after
 * a failing status alike. The deadline is checked between tries, not during a fetch.
 */
async function waitUntilUp(url: string, deadline: number) {
  while (Date.now() < deadline) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`the back office did not start at ${url}`);
}

// Jest hoists this call above the imports, so the factory reads the address from process.env when
// asked instead of from a variable of the file.
jest.mock('@/platform/build-config', () => ({
  ...jest.requireActual('@/platform/build-config'),
  buildTimeApiUrl: () => process.env.ROUND_TRIP_ORIGIN,
  isDevelopmentBuild: true,
}));
jest.mock('@/platform/location', () => ({
  location: { getLastKnownPosition: async () => ({ mocked: false }) },
}));

beforeAll(async () => {
  const port = await freePort();
  origin = `http://127.0.0.1:${port}`;
  process.env.ROUND_TRIP_ORIGIN = origin;
  dataDir = mkdtempSync(join(tmpdir(), 'round-trip-'));
  // The server itself, not a launcher in front of it, so that stopping it stops the server.
  server = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: resolve(__dirname, '../../backoffice'),
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, LOG_LEVEL: 'warn' },
    stdio: 'ignore',
  });
  // The 30 s deadline lies inside the hook's 40 s limit, so a server that does not come up is
  // reported with its address and not as a bare hook time-out.
  await waitUntilUp(`${origin}/privacy`, Date.now() + 30_000);
}, 40_000);

afterAll(async () => {
  // A process that has already exited emits no second exit event, and waiting for one would hang
  // the hook.
  if (server && server.exitCode === null) {
    // The listener is attached before the signal goes out so that the exit cannot be missed. The
    // data directory is removed after it, once the server no longer uses the files.
    const exited = new Promise((done) => server!.once('exit', done));
    server.kill('SIGTERM');
    await exited;
  }
  rmSync(dataDir, { recursive: true, force: true });
});

it('checks in, uploads a JPEG, submits and finds the audit in the history', async () => {
  // Loaded only now: the origin is fixed when the module is first read, after the server started.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { auditApi } = require('./index') as typeof import('./index');
  const { token } = await auditApi.login('9800000001', 'Audit@2024');

  const { jobs } = await auditApi.getJobs(token);
  const job = jobs.find((j) => j.storeName === 'New Road Mobile Hub')!;
  expect(job).toMatchObject({ status: 'assigned', gpsCheckedIn: false, hasEvidencePhoto: false });

  // Checking in at the job's own coordinates puts the distance to the store at zero, hence the
  // answer inside the perimeter.
  const checkIn = await auditApi.checkIn(token, {
    auditVisitId: job.auditVisitId,
    latitude: job.gpsLatitude!,
    longitude: job.gpsLongitude!,
    accuracy: 8,
    idempotencyKey: `audit-checkin-${Date.now()}-a`,
  });
  expect(checkIn).toMatchObject({ isOutOfPerimeter: false });

  await auditApi.uploadEvidencePhoto(token, {
    auditVisitId: job.auditVisitId,
    idempotencyKey: `audit-photo-${Date.now()}-b`,
    uri: JPEG,
    fileName: `audit-evidence-${Date.now()}.jpg`,
    mimeType: 'image/jpeg',
    gpsLatitude: job.gpsLatitude!,
    gpsLongitude: job.gpsLongitude!,
    capturedAt: new Date().toISOString(),
  });
  // The list is fetched again because `job` is a snapshot from before the check-in and does not
  // follow the server's state.
  const afterPhoto = (await auditApi.getJobs(token)).jobs.find((j) => j.id === job.id)!;
  expect(afterPhoto).toMatchObject({ gpsCheckedIn: true, hasEvidencePhoto: true });

  // With 80 for each item a weighted mean is 80 whatever the weights: for weights 1 and 3, (80 +
  // 240) / 4 = 80. The total expected in the history therefore does not depend on the checklist.
  const submitted = await auditApi.submitAudit(token, {
    auditVisitId: job.auditVisitId,
    scores: job.auditItems.map((item) => ({ label: item.label, weight: item.weight, score: 80 })),
    idempotencyKey: `audit-submit-${Date.now()}-c`,
  });
  // Just the type is checked; whether this audit gets flagged is the server's decision.
  expect(typeof submitted.flagged).toBe('boolean');

  const { visits = [] } = await auditApi.getHistory(token);
  expect(visits[0]).toMatchObject({ storeName: 'New Road Mobile Hub', totalScore: 80 });
  expect((await auditApi.getJobs(token)).jobs.find((j) => j.id === job.id)!.status).toBe('submitted');
}, 30_000);
