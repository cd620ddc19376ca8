import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestContext } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { build, type BuildOptions } from './app.ts';
import { EARTH_RADIUS_M } from './geo.ts';
import { DEFAULT_DEMO_PASSWORD } from './seed.ts';

export const PASSWORD = DEFAULT_DEMO_PASSWORD;
export const AUDITOR = '9800000001';
export const OTHER_AUDITOR = '9800000002';
export const STORE_MANAGER = '9800000003';
export const LOCKED = '9800000004';
export const MUST_CHANGE = '9800000005';

/** A settable clock, starting mid-month so seeded dates are predictable. */
export class TestClock {
  constructor(public ms = Date.parse('2025-03-15T06:00:00.000Z')) {}
  readonly now = () => new Date(this.ms);
  advance(ms: number): void {
    this.ms += ms;
  }
}

export interface TestApp {
  app: FastifyInstance;
  clock: TestClock;
  photoDir: string;
}

/** A server on a fresh in-memory database and a temporary photo folder, closed after the test. */
export async function buildTestApp(t: TestContext, options: Partial<BuildOptions> = {}): Promise<TestApp> {
  const photoDir = mkdtempSync(join(tmpdir(), 'backoffice-test-'));
  const clock = new TestClock();
  // A cheap scrypt cost keeps seeding fast; the hash format is the same.
  const app = await build({ photoDir, now: clock.now, passwordCost: { N: 1024, r: 8, p: 1 }, ...options });
  t.after(async () => {
    await app.close();
    rmSync(photoDir, { recursive: true, force: true });
  });
  return { app, clock, photoDir };
}

export async function signIn(app: FastifyInstance, phone = AUDITOR): Promise<string> {
  const response = await app.inject({ method: 'POST', url: '/api/auth/login', payload: { phone, password: PASSWORD } });
  assert.equal(response.statusCode, 200, response.body);
  return response.json().token;
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** A complete baseline 1x1 grey JPEG. */
export const TINY_JPEG = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00,
  0xff, 0xdb, 0x00, 0x43, 0x00, ...Array<number>(64).fill(1),
  0xff, 0xc0, 0x00, 0x0b, 0x08, 0x00, 0x01, 0x00, 0x01, 0x01, 0x01, 0x11, 0x00,
  0xff, 0xc4, 0x00, 0x14, 0x00, 0x01, ...Array<number>(15).fill(0), 0x00,
  0xff, 0xc4, 0x00, 0x14, 0x10, 0x01, ...Array<number>(15).fill(0), 0x00,
  0xff, 0xda, 0x00, 0x08, 0x01, 0x01, 0x00, 0x00, 0x3f, 0x00,
  0x3f,
  0xff, 0xd9,
]);

/** A complete 1x1 grey PNG. */
export const TINY_PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108000000003a7e9b550000000a49444154789c636800000082008177cd72b60000000049454e44ae426082',
  'hex',
);

export type FormPart = [name: string, value: string] | [name: string, file: { data: Buffer; fileName: string; type: string }];

/** Encodes parts, in the given order, as multipart/form-data the way fetch does. */
export async function multipartBody(parts: FormPart[]): Promise<{ payload: Buffer; headers: Record<string, string> }> {
  const form = new FormData();
  for (const [name, value] of parts) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, new Blob([value.data], { type: value.type }), value.fileName);
  }
  const request = new Request('http://localhost/', { method: 'POST', body: form });
  return {
    payload: Buffer.from(await request.arrayBuffer()),
    headers: { 'content-type': request.headers.get('content-type')! },
  };
}

/** The parts of an evidence upload in the phone's order; `overrides` replace, add (at the end) or, with null, drop parts. */
export function photoParts(auditVisitId: string, overrides: Record<string, FormPart[1] | null> = {}): FormPart[] {
  const parts: Record<string, FormPart[1] | null> = {
    file: { data: TINY_JPEG, fileName: 'audit-evidence-1741932000000.jpg', type: 'image/jpeg' },
    auditVisitId,
    idempotencyKey: freshKey('audit-photo'),
    gpsLatitude: '27.6727',
    gpsLongitude: '85.324',
    capturedAt: '2025-03-15T05:59:00.000Z',
    networkStatus: 'unknown',
    isCompressed: 'true',
    ...overrides,
  };
  return Object.entries(parts).filter((part): part is FormPart => part[1] !== null);
}

export async function uploadPhoto(app: FastifyInstance, token: string, parts: FormPart[]) {
  const { payload, headers } = await multipartBody(parts);
  return app.inject({ method: 'POST', url: '/api/mobile/audit/photo', payload, headers: { ...headers, ...bearer(token) } });
}

/** The latitude lying `meters` north of `latitude` on the same meridian. */
export function northOf(latitude: number, meters: number): number {
  return latitude + (meters / EARTH_RADIUS_M) * (180 / Math.PI);
}

let keyCounter = 0;
export const freshKey = (prefix: string) => `${prefix}-${Date.now()}-${++keyCounter}`;

/** Listens on a free port of 127.0.0.1 (the app is closed by buildTestApp); for calls that need a real socket. */
export async function listen(app: FastifyInstance): Promise<{ port: number; origin: string }> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return { port, origin: `http://127.0.0.1:${port}` };
}

export interface RawAnswer {
  status: number | null;
  headers: string;
  body: string;
  /** Milliseconds from the first byte sent until the server closed the connection. */
  closedAfterMs: number;
}

/**
 * Writes `chunks` to a new connection, the first at once and the others `gapMs` apart (as a slow
 * sender does), and reads until the server closes the connection.
 */
export function rawExchange(port: number, chunks: Array<string | Buffer>, gapMs = 0): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    const received: Buffer[] = [];
    const started = Date.now();
    let timer: NodeJS.Timeout | undefined;
    socket.on('data', (chunk) => received.push(chunk));
    socket.on('error', (error: NodeJS.ErrnoException) => {
      if (error.code !== 'ECONNRESET' && error.code !== 'EPIPE') reject(error);
    });
    socket.on('close', () => {
      clearTimeout(timer);
      const text = Buffer.concat(received).toString('utf8');
      const [head = '', ...rest] = text.split('\r\n\r\n');
      const status = /^HTTP\/1\.1 (\d{3})/.exec(head)?.[1];
      resolve({ status: status ? Number(status) : null, headers: head, body: rest.join('\r\n\r\n'), closedAfterMs: Date.now() - started });
    });
    const queue = [...chunks];
    const sendNext = () => {
      const chunk = queue.shift();
      if (chunk === undefined || socket.destroyed) return;
      socket.write(chunk);
      timer = setTimeout(sendNext, gapMs);
    };
    socket.once('connect', sendNext);
  });
}

/** Waits until `probe` holds, polling, or fails after `timeoutMs`. */
export async function until(what: string, probe: () => boolean | Promise<boolean>, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await probe())) {
    if (Date.now() > end) throw new Error(`${what}: not within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
