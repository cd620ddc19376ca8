/*
 * Checks that starting the app brings the photo folder back in line with the database after a
 * crash. One test lays out the leftovers by hand between two starts; the other kills a real server
 * process in the middle of an upload and then starts the app on the same data. Each test works in
 * its own temporary directory, removed afterwards.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, test, type TestContext } from 'node:test';

import { build } from './app.ts';
import { newStoredName } from './photo-files.ts';
import { AUDITOR, PASSWORD, TINY_JPEG, until } from './test-support.ts';

const PACKAGE_DIR = resolve(import.meta.dirname, '..');
/**
 * N is a sixteenth of the default 16384, which makes each hash that much cheaper.
 */
const CHEAP = { N: 1024, r: 8, p: 1 };

function dataDir(t: TestContext) {
  const dir = mkdtempSync(join(tmpdir(), 'backoffice-crash-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  // The names must match what the server makes of DATA_DIR, since the kill test starts it on `dir`
  // and then opens these same paths.
  return { dir, dbFile: join(dir, 'backoffice.sqlite'), photoDir: join(dir, 'photos') };
}

/**
 * `before` runs once the app is built, so it sees the folder and database as start-up left them,
 * and the database is still open.
 */
async function openAndClose(dbFile: string, photoDir: string, before?: (app: Awaited<ReturnType<typeof build>>) => void) {
  const app = await build({ dbFile, photoDir, passwordCost: CHEAP });
  before?.(app);
  await app.close();
}

describe('the photo folder at start-up', () => {
  test('finishes an upload whose row was committed, and removes every photo and upload without one', async (t) => {
    const { dbFile, photoDir } = dataDir(t);
    const committed = newStoredName('jpg').name;
    // The first start creates the database and the folder; the row then goes in with no file
    // behind it.
    await openAndClose(dbFile, photoDir, (app) =>
      app.db
        .prepare(
          `INSERT INTO photos (id, task_id, type, stored_name, media_type, size_bytes, latitude, longitude, captured_at,
                               network_status, is_compressed, uploaded_at)
           VALUES ('ph-1', 'job-104', 'audit_actual', ?, 'image/jpeg', 3, 27.6, 85.3, '2025-03-15T05:59:00Z', 'wifi', 1, '2025-03-15T06:00:00Z')`,
        )
        .run(committed),
    );
    const orphan = newStoredName('png').name;
    const unfinished = newStoredName('jpg').name;
    // The state between commit and rename: the row exists, but the file still has its part name.
    writeFileSync(join(photoDir, `${committed}.part`), 'abc');
    writeFileSync(join(photoDir, orphan), 'abc');
    writeFileSync(join(photoDir, `${unfinished}.part`), 'ab');
    // Does not have the form of a stored name, so the sweep must pass it over.
    writeFileSync(join(photoDir, 'README.txt'), 'not ours');

    await openAndClose(dbFile, photoDir);
    // The committed photo is back without its .part ending. Both sides are sorted because the
    // listing order is not part of the check.
    assert.deepEqual(readdirSync(photoDir).sort(), [committed, 'README.txt'].sort());
  });

  test('kill -9 during an upload leaves only a part file, which the next start removes', async (t) => {
    const { dir, dbFile, photoDir } = dataDir(t);
    // A separate process, because SIGKILL must end the server without any of its clean-up running.
    // Port 0 lets the system pick a free port, which is read from the output below.
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts', '--test-mode'], {
      cwd: PACKAGE_DIR,
      env: { ...process.env, DATA_DIR: dir, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'warn' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    t.after(() => {
      // A process ended by a signal keeps a null exitCode, so both fields are needed to tell that
      // it is still running.
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    await until('the server is listening', () => /listening on http:\/\/127\.0\.0\.1:\d+/.test(output), 30_000);
    const port = Number(/listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(output)![1]);

    const login = await fetch(`http://127.0.0.1:${port}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: AUDITOR, password: PASSWORD }),
    });
    const { token } = (await login.json()) as { token: string };

    // A 4 MB photo of which only the first megabyte is ever sent.
    const boundary = 'crash-boundary';
    const head = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
    );
    // Content-Length promises the part header plus 4,194,404 bytes, but about 1 MiB follows, so
    // the server keeps waiting for the rest with the part file open.
    const total = head.length + 4 * 1024 * 1024 + 100;
    const socket = connect(port, '127.0.0.1');
    // The kill may reset this connection, and an error event without a listener would throw in the
    // test process.
    socket.on('error', () => {});
    socket.write(
      `POST /api/mobile/audit/photo HTTP/1.1\r\nHost: localhost\r\nAuthorization: Bearer ${token}\r\n` +
        `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${total}\r\n\r\n`,
    );
    socket.write(Buffer.concat([head, TINY_JPEG.subarray(0, 20), Buffer.alloc(1024 * 1024)]));
    const partFiles = () => readdirSync(photoDir).filter((name) => name.endsWith('.part'));
    // The part file is created empty before the first chunk is written, so its existence alone
    // would not show that data has arrived.
    await until('the upload is being written', () => partFiles().some((name) => statSync(join(photoDir, name)).size > 0), 10_000);

    // Listening starts before the kill so the exit cannot be missed; the folder is examined only
    // once the process is gone.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGKILL');
    await exited;
    socket.destroy();
    assert.deepEqual(
      readdirSync(photoDir).filter((name) => !name.endsWith('.part')),
      [],
      'nothing lies under a final name',
    );

    // The callback runs after start-up, so this also shows that no row was recorded for the
    // interrupted upload.
    await openAndClose(dbFile, photoDir, (app) => assert.equal(app.db.prepare('SELECT COUNT(*) FROM photos WHERE stored_name IS NOT NULL').pluck().get(), 0));
    assert.deepEqual(readdirSync(photoDir), []);
  });
});
