// The processes a benchmark run needs: the back office in https test mode
// with a data directory of its own, and the static server of the e2e harness
// for each export. Each is started in its own process group and stopped by
// that group's id, so nothing else on the machine is touched.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createConnection } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { request } from '@playwright/test';

import { staticServer } from '../e2e/harness/ports.ts';
import { BACKOFFICE_PORT, BENCH_API_URL, ROOT } from './config.mts';

export type Server = { name: string; stop(): Promise<void> };

/**
 * Every server that stopper wraps is listed here, so stopAll can reach it without the caller
 * keeping the handle.
 */
const started: Server[] = [];

/**
 * Tests the port by connecting to it on the loopback address: an accepted connection means
 * something listens there, and an error is taken to mean that the port is free.
 */
function portInUse(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection({ port, host: '127.0.0.1' });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/**
 * Repeats the probe with a pause of 200 ms until it gives true. A probe that rejects counts as
 * "not yet", so refused connections during start-up do no harm. The deadline is looked at only
 * between probes, so a slow probe can run past timeoutMs.
 */
async function until(what: string, probe: () => Promise<boolean>, timeoutMs: number) {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await probe().catch(() => false)) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${what} did not come up within ${timeoutMs} ms`);
}

function launch(name: string, command: string, args: string[], env: NodeJS.ProcessEnv): ChildProcess {
  // A detached child leads a process group of its own on POSIX systems, which makes its pid the
  // group id that stopper signals. Its output is piped, so it has to be read, or a full pipe would
  // block the child.
  const child = spawn(command, args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const keep = (chunk: Buffer) => {
    // Only the last 4000 characters are kept, so a long run cannot grow the buffer without limit.
    output = (output + chunk.toString()).slice(-4000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  child.once('exit', (code, signal) => {
    // A child ended by a signal has a null code, so a stop by stopper prints nothing. An exit with
    // code 0 is silent too.
    if (code && !signal) process.stderr.write(`[bench] ${name} exited with ${code}:\n${output}\n`);
  });
  return child;
}

function stopper(name: string, child: ChildProcess, after?: () => void): Server {
  const server: Server = {
    name,
    async stop() {
      // The pid is undefined when the spawn failed, and a child that has already exited has no
      // group left to signal through it.
      if (child.exitCode === null && child.signalCode === null && child.pid) {
        // The listener is attached before the signal is sent, so a quick exit is not missed.
        const gone = new Promise((r) => child.once('exit', r));
        try {
          // The minus sign addresses the whole group, so processes that npm started get the signal
          // as well.
          process.kill(-child.pid, 'SIGTERM');
        } catch {
          // already gone
        }
        // The group has five seconds to end by itself before SIGKILL follows.
        await Promise.race([gone, new Promise((r) => setTimeout(r, 5000))]);
        if (child.exitCode === null && child.signalCode === null) {
          try {
            process.kill(-child.pid, 'SIGKILL');
          } catch {
            // already gone
          }
        }
      }
      after?.();
    },
  };
  // Registration comes before the wait for readiness, so stopAll also ends a server whose start
  // timed out.
  started.push(server);
  return server;
}

export async function startBackoffice(): Promise<Server> {
  // Checked before the launch, because a server left on this port could answer the probe below and
  // pass for the new one.
  if (await portInUse(BACKOFFICE_PORT)) throw new Error(`port ${BACKOFFICE_PORT} is already in use`);
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvia-bench-'));
  const child = launch(
    'back office',
    'npm',
    ['run', 'start', '-w', 'apps/backoffice', '--', '--https', '--test-mode'],
    { PORT: String(BACKOFFICE_PORT), DATA_DIR: dataDir, LOG_LEVEL: 'warn' },
  );
  const server = stopper('back office', child, () => rmSync(dataDir, { recursive: true, force: true }));
  const api = await request.newContext({ ignoreHTTPSErrors: true });
  try {
    // Ready means a 2xx answer over https, not just an open port.
    await until('the back office', async () => (await api.get(`${BENCH_API_URL}/privacy`)).ok(), 60_000);
  } finally {
    await api.dispose();
  }
  return server;
}

export async function serveStatic(dir: string, port: number): Promise<Server> {
  if (await portInUse(port)) throw new Error(`port ${port} is already in use`);
  const [command, ...args] = staticServer(dir, port);
  const child = launch(`static server ${port}`, command!, args, {});
  const server = stopper(`static server ${port}`, child);
  // Here an open port is enough, so the check that found the port free now serves as the readiness
  // probe.
  await until(`the static server on ${port}`, () => portInUse(port), 30_000);
  return server;
}

export async function stopAll() {
  // splice empties the list while handing it over, so a second call does not stop the same servers
  // again.
  await Promise.all(started.splice(0).map((s) => s.stop()));
}

/** Test-mode control of the benchmark's back office. */
export async function backoffice(path: string, data: unknown = {}): Promise<unknown> {
  const api = await request.newContext({ ignoreHTTPSErrors: true });
  try {
    const response = await api.post(`${BENCH_API_URL}${path}`, { data });
    if (!response.ok()) throw new Error(`${path} answered ${response.status()}`);
    return await response.json();
  } finally {
    await api.dispose();
  }
}

export type WireTask = { id: string; isAuditVisit: boolean; status: string; storeName: string; campaignName: string };

/** The working auditor's tasks as the server sends them, read without the app. */
export async function auditorTasks(phone: string, password: string): Promise<{ tasks: WireTask[]; bytes: number }> {
  const api = await request.newContext({ ignoreHTTPSErrors: true });
  try {
    const login = await api.post(`${BENCH_API_URL}/api/auth/login`, { data: { phone, password } });
    const { token } = (await login.json()) as { token: string };
    const response = await api.get(`${BENCH_API_URL}/api/mobile/tasks`, {
      headers: { authorization: `Bearer ${token}` },
    });
    // The raw body is kept because its length counts bytes, not characters: a Devanagari letter
    // adds 3 in UTF-8, where a string length would add 1.
    const body = await response.body();
    await api.post(`${BENCH_API_URL}/api/auth/logout`, { headers: { authorization: `Bearer ${token}` }, data: {} });
    return { tasks: (JSON.parse(body.toString()) as { tasks: WireTask[] }).tasks, bytes: body.length };
  } finally {
    await api.dispose();
  }
}
