/*
 * Checks the decisions a seeded plan hands to a long run: what is typed, where a page reloads,
 * which fault meets each try. A helper asks one plan for them in a fixed order, because all draws
 * share one random stream and one extra or missing draw shifts those after it. Some cases compare
 * whole runs; others query a plan directly for rules that must hold whatever the dice give.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { FAULTED_TRIES, figuresLine, SoakPlan, storedScores, type Call } from './soak-plan';

const CALLS: Call[] = ['tasks', 'check-in', 'photo', 'submit'];

/** The decisions of one run, in the order the soak asks for them. */
function run(seed: number, audits: number) {
  const plan = new SoakPlan(seed, audits);
  const drawn: unknown[] = [];
  for (let audit = 0; audit < audits; audit++) {
    drawn.push(plan.work(3), plan.reload(audit));
    // Attempts run 0 to 3. The last returns 'none' before any draw, so it leaves the random stream
    // where it was.
    for (const call of CALLS) for (let attempt = 0; attempt <= FAULTED_TRIES; attempt++) drawn.push(plan.fault(call, audit, attempt));
  }
  return { plan, drawn };
}

describe('the soak plan', () => {
  it('replays a run from its seed, and another seed makes another run', () => {
    assert.deepEqual(run(42, 12).drawn, run(42, 12).drawn);
    assert.notDeepEqual(run(42, 12).drawn, run(43, 12).drawn);
  });

  it('gives every set piece an audit of its own, apart from the audit whose every call is faulted', () => {
    for (const seed of [1, 2, 3, 20261225]) {
      const plan = new SoakPlan(seed, 12);
      assert.equal(plan.setPieces.size, 5);
      assert.ok(!plan.setPieces.has(plan.allFaultsAudit), `seed ${seed}`);
      // Only one set piece reloads during the upload, so this finds a single audit. Its point wins
      // over the random one, which `reload` still draws first.
      const reloadAudit = [...plan.setPieces].find(([, piece]) => piece.reload === 'during-upload')![0];
      assert.equal(plan.reload(reloadAudit), 'during-upload');
      const refused = [...plan.setPieces].find(([, piece]) => piece.fault === 'refused-image')![0];
      assert.equal(plan.fault('photo', refused, 0), 'refused-image');
    }
    // With fewer audits than set pieces, as many as fit.
    assert.equal(new SoakPlan(5, 3).setPieces.size, 2);
  });

  it('faults the first try of every call of one audit, and lets every call through from the fourth try on', () => {
    const { plan } = run(7, 20);
    // These are fresh draws after the run, yet they hold: 'none' is taken out of the pool for this
    // audit's first try.
    for (const call of CALLS) assert.notEqual(plan.fault(call, plan.allFaultsAudit, 0), 'none', call);
    for (let audit = 0; audit < 20; audit++) {
      for (const call of CALLS) assert.equal(plan.fault(call, audit, FAULTED_TRIES), 'none');
    }
  });

  it('refuses only a new photo: never on another call, never on the retry of one that may be stored', () => {
    const plan = new SoakPlan(11, 200);
    let refused = 0;
    for (let audit = 0; audit < 200; audit++) {
      for (const call of ['tasks', 'check-in', 'submit'] as const) assert.notEqual(plan.fault(call, audit, 0), 'refused-image');
      if (plan.fault('photo', audit, 0) === 'refused-image') refused += 1;
      for (let attempt = 1; attempt < FAULTED_TRIES; attempt++) assert.notEqual(plan.fault('photo', audit, attempt), 'refused-image');
    }
    // Not left to luck: one set piece refuses a photo's first try, and 200 audits have room for
    // all five.
    assert.ok(refused > 0);
  });

  it('counts what it injected in its line of figures, and reads typed scores as the numbers stored', () => {
    const plan = new SoakPlan(1, 1);
    plan.count('drop');
    plan.count('drop');
    plan.count('offline');
    const line = figuresLine(plan, { audits: 1, retries: 2, signIns: 1, startSignIns: 0, submitted: 1, lost: 0, doubled: 0, seconds: 9 });
    assert.equal(
      line,
      'soak seed 1: audits 1, faults 3 (drop 2, offline 1), retries pressed 2, sign-ins in place 1 (and 0 on the sign-in page after a reload), audits submitted 1, lost 0, doubled 0, 9 s',
    );
    // '07' is stored as 7, so a leading zero does not survive.
    assert.deepEqual(storedScores({ scores: [75, '07', '100'], itemNotes: [null, null, null], notes: null }), [75, 7, 100]);
  });
});
