/*
 * Checks the auditor's task list through the HTTP route, from the sign-in to the parsed JSON body.
 * The tests build their own app from test-support, so a check-in or a rename in one cannot show up
 * in another. The first group compares the seeded jobs with fixed expectations. The second counts
 * SQL statements, edits the data file through a second connection and validates a whole answer
 * against TasksAnswer. In the counting test the order matters: the statement log is emptied just
 * before each measured read.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test, type TestContext } from 'node:test';

import { Value } from '@sinclair/typebox/value';

import { openDatabase } from '../db.ts';
import { bearer, buildTestApp, OTHER_AUDITOR, signIn } from '../test-support.ts';
import { TasksAnswer } from './tasks.ts';

/**
 * Only the fields these tests read, not the whole answer. It is a compile-time claim about parsed
 * JSON and checks nothing at run time; the schema test further down does that.
 */
interface Task {
  id: string;
  isAuditVisit: boolean;
  auditVisitId: string | null;
  status: string;
  gpsCheckedIn: boolean;
  gpsLatitude: number | null;
  gpsLongitude: number | null;
  gpsRadiusMeters: number | null;
  gpsStrict: boolean;
  guidelineInstructions: string;
  auditItems: Array<{ label: string; weight: number; score: number | null; notes: string | null }>;
  auditTotalScore: number | null;
  uploadedPhotos: Array<{ type: string }>;
  dueAt: string;
}

/**
 * Builds a new app, signs in and returns the list. The status and the success flag are asserted
 * first, so a failed sign-in or request stops here rather than as a confusing error on a missing
 * list. Without a phone, undefined is passed on and signIn uses its default auditor.
 */
async function tasksOf(t: TestContext, phone?: string): Promise<Task[]> {
  const { app } = await buildTestApp(t);
  const response = await app.inject({ url: '/api/mobile/tasks', headers: bearer(await signIn(app, phone)) });
  assert.equal(response.statusCode, 200);
  assert.equal(response.json().success, true);
  return response.json().tasks;
}

// deepEqual on an array also fixes the order. Sorting by another column, or a job added to the
// seed, makes this fail.
test('lists the seeded jobs in assignment order, with one task that is not an audit visit', async (t) => {
  const tasks = await tasksOf(t);
  assert.deepEqual(
    tasks.map(({ id, auditVisitId, isAuditVisit }) => [id, auditVisitId, isAuditVisit]),
    [
      ['job-101', 'av-5101', true],
      ['job-102', 'av-5102', true],
      ['job-103', 'av-5103', true],
      ['job-104', 'av-5104', true],
      ['job-105', 'av-5105', true],
      ['job-106', 'av-5106', true],
      ['job-107', 'av-5107', true],
      ['task-201', null, false],
    ],
  );
});

test('the seeded jobs cover the states the app must draw', async (t) => {
  const byId = new Map((await tasksOf(t)).map((task) => [task.id, task]));
  // The non-null assertion is erased at run time: an id missing from the seed ends in a TypeError
  // on the property read, not in a failed assertion.
  const job = (id: string) => byId.get(id)!;

  assert.deepEqual([job('job-101').gpsStrict, job('job-101').gpsRadiusMeters], [true, 100]);
  assert.deepEqual([job('job-102').gpsStrict, job('job-102').status], [false, 'assigned']);
  // A job can lack coordinates altogether; both are null together, never 0, which would be a real
  // position.
  assert.deepEqual([job('job-103').gpsLatitude, job('job-103').gpsLongitude], [null, null]);
  assert.deepEqual([job('job-104').status, job('job-104').gpsCheckedIn], ['in_progress', true]);
  assert.equal(job('job-104').auditItems[0]!.score, 75, 'one item already scored');
  assert.deepEqual(
    [job('job-105').status, job('job-105').auditTotalScore, job('job-105').uploadedPhotos.map((p) => p.type)],
    ['submitted', 80, ['audit_actual']],
  );
  // An audit visit with an empty checklist is a valid state and must arrive as an empty array, not
  // null. It is also why the loop below leaves this job out.
  assert.deepEqual(job('job-106').auditItems, []);
  assert.ok(job('job-107').guidelineInstructions.length > 500);

  for (const task of byId.values()) {
    if (task.isAuditVisit && task.id !== 'job-106') {
      // The upper and lower bounds are inclusive: 3, 4 or 5 items pass. The task id is the failure
      // message, since the loop would otherwise not tell which task broke the rule.
      assert.ok(task.auditItems.length >= 3 && task.auditItems.length <= 5, task.id);
    }
    // Date.parse gives NaN instead of throwing for text it cannot read, so NaN has to be looked
    // for explicitly.
    assert.ok(!Number.isNaN(Date.parse(task.dueAt)), task.id);
  }
});

test('another auditor sees only their own job', async (t) => {
  const tasks = await tasksOf(t, OTHER_AUDITOR);
  assert.deepEqual(tasks.map((task) => task.auditVisitId), ['av-5301']);
});

describe('the list of a thousand tasks', () => {
  // Every statement that reads tasks, but for the single job a check-in looks up.
  const listStatements = (log: string[]) => log.filter((sql) => /\btasks\b/.test(sql) && !/audit_visit_id = \?/.test(sql));

  test('is one statement whatever its length, and is not built again until something changes', async (t) => {
    const log: string[] = [];
    const { app } = await buildTestApp(t, { testMode: true, onStatement: (sql) => log.push(sql) });
    await app.inject({ method: 'POST', url: '/__test__/reset', payload: { extraJobs: 1000 } });
    const token = await signIn(app);
    const tasks = async () => (await app.inject({ url: '/api/mobile/tasks', headers: bearer(token) })).json().tasks as Task[];

    // Empties the array in place, because onStatement keeps pushing to this same array. The
    // statements of the reset and the sign-in must not be counted.
    log.length = 0;
    // 1000 extra jobs on top of the 8 seeded ones make 1008.
    assert.equal((await tasks()).length, 1008);
    // A separate read of tasks for each row would push this count far above 1.
    assert.equal(listStatements(log).length, 1);

    log.length = 0;
    await tasks();
    assert.deepEqual(listStatements(log), [], 'nothing changed: the list is not built again');

    // A check-in changes a row of this auditor's list, so the list held from the last read must
    // not be served again.
    await app.inject({
      method: 'POST',
      url: '/api/mobile/audit/check-in',
      headers: bearer(token),
      payload: { auditVisitId: 'av-5102', latitude: 27.712, longitude: 85.317, idempotencyKey: 'audit-checkin-1' },
    });
    // Cleared after the check-in, so that only the statements of the next read are counted.
    log.length = 0;
    assert.equal((await tasks()).find((task) => task.id === 'job-102')!.gpsCheckedIn, true);
    assert.equal(listStatements(log).length, 1);
  });

  test('shows at once what another connection to the data file changed (the review command)', async (t) => {
    const dir = mkdtempSync(join(tmpdir(), 'backoffice-tasks-'));
    t.after(() => rmSync(dir, { recursive: true, force: true }));
    // A real file is needed here, because the second connection has to open the same data by its
    // path.
    const { app } = await buildTestApp(t, { dbFile: join(dir, 'backoffice.sqlite') });
    const token = await signIn(app);
    const campaign = async () =>
      ((await app.inject({ url: '/api/mobile/tasks', headers: bearer(token) })).json().tasks as Array<{ id: string; campaignName: string }>)
        .find((task) => task.id === 'job-101')!.campaignName;
    // This first read must come before the outside change. Without it the later read would be the
    // first one and could not show that an old list is dropped.
    const before = await campaign();

    const other = openDatabase(join(dir, 'backoffice.sqlite'));
    other.prepare("UPDATE tasks SET campaign_name = 'Renamed elsewhere' WHERE id = 'job-101'").run();
    other.close();
    // Guards the test itself: had the seed already used the new name, the next assertion would
    // pass without any change being noticed.
    assert.notEqual(before, 'Renamed elsewhere');
    assert.equal(await campaign(), 'Renamed elsewhere');
  });

  test('is the shape its schema declares, photos, empty lists and nulls included', async (t) => {
    const { app } = await buildTestApp(t);
    const body = (await app.inject({ url: '/api/mobile/tasks', headers: bearer(await signIn(app)) })).json();
    // The route sends ready-made bytes, so this check is what ties the SQL output to the schema.
    // The first three mismatches are put in the message, enough to find the field at fault.
    assert.ok(Value.Check(TasksAnswer, body), JSON.stringify([...Value.Errors(TasksAnswer, body)].slice(0, 3)));
    const submitted = body.tasks.find((task) => task.id === 'job-105')!;
    // Names the exact keys of a photo, so an added or renamed column fails too. They are sorted
    // because key order carries no meaning.
    assert.deepEqual(Object.keys(submitted.uploadedPhotos[0]!).sort(), ['capturedAt', 'gpsLatitude', 'gpsLongitude', 'id', 'mediaType', 'sizeBytes', 'type', 'uploadedAt']);
    assert.equal(body.tasks.find((task) => task.id === 'task-201')!.isAuditVisit, false);
  });
});
