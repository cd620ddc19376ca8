/*
 * Runs the review command as a real child process against a seeded temporary data file, then
 * checks its output, its exit code and the row it changed.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { promisify } from 'node:util';

import { openDatabase } from './db.ts';
import { seed } from './seed.ts';

const run = promisify(execFile);

test('the review command lists visits and marks one reviewed in the data file', async (t) => {
  const dataDir = mkdtempSync(join(tmpdir(), 'backoffice-review-'));
  t.after(() => rmSync(dataDir, { recursive: true, force: true }));
  const db = openDatabase(join(dataDir, 'backoffice.sqlite'));
  // The low scrypt cost keeps hashing the seeded passwords quick.
  seed(db, { now: new Date(), passwordCost: { N: 1024, r: 8, p: 1 } });

  // DATA_DIR points the child at the temporary folder; the rest of the environment is passed on
  // unchanged.
  const review = (...args: string[]) =>
    run(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'review.ts'), ...args], {
      env: { ...process.env, DATA_DIR: dataDir },
    });

  const listing = await review();
  assert.match(listing.stdout, /visit-9003/);
  assert.match(listing.stdout, /under_review/);

  const marked = await review('visit-9003');
  assert.match(marked.stdout, /visit-9003 is now reviewed/);
  // The connection opened by the test sees the change because the child has committed it to the
  // same file.
  assert.equal(db.prepare("SELECT status FROM visits WHERE id = 'visit-9003'").pluck().get(), 'reviewed');

  // The promisified execFile rejects when the child exits with a non-zero code, and the error
  // carries both code and stderr.
  await assert.rejects(review('visit-0000'), (error: { code: number; stderr: string }) => {
    assert.equal(error.code, 1);
    assert.match(error.stderr, /No visit with the id "visit-0000"/);
    return true;
  });
  db.close();
});
