import * as fc from 'fast-check';

import { fakeFetch, json } from '@/test/fetch-fake';

import { ApiError } from './api-error';
import { getJobs } from './audit-calls';
import { changedJob, toAuditJob } from './to-audit-job';

jest.mock('@/platform/location', () => ({
  location: { getLastKnownPosition: jest.fn(async () => null) },
}));

const base = { id: 't1', isAuditVisit: true };

describe('toAuditJob', () => {
  it('reads every field of a complete task', () => {
    const items = [{ label: 'Shelf', weight: 2, score: 50, notes: null }];
    // Every field the job keeps as the task holds it.
    const kept = {
      auditVisitId: 'av1',
      storeId: 7,
      storeName: 'Bhatbhateni',
      storeCode: 'BB-01',
      storeType: 'supermarket',
      tradeChannel: 'modern',
      province: 'Bagmati',
      district: 'Kathmandu',
      areaName: 'Naxal',
      campaignName: 'Spring',
      guidelineInstructions: 'Check the shelves',
      contactPersonName: 'Sita',
      contactPersonPhone: '9800000000',
      gpsLatitude: 27.7,
      gpsLongitude: 85.3,
      gpsRadiusMeters: 150,
      status: 'in_progress',
      gpsCheckedIn: true,
      auditItems: items,
      auditTotalScore: 87.25,
      auditNotes: 'ok',
      dueAt: '2024-05-01T00:00:00.000Z',
    };
    const task = { ...base, ...kept, uploadedPhotos: [{ type: 'audit_actual' }], unknownField: 'ignored' };
    // The copy holds every field as the job reads it.
    expect(changedJob(toAuditJob(task), {})).toEqual({ id: 't1', ...kept, hasEvidencePhoto: true });
  });

  it('changes a copy, keeping the job and its task as they were', () => {
    const task = { ...base, storeName: 'Bhatbhateni', status: 'assigned', auditItems: [{ label: 'Shelf', weight: 1 }] };
    const job = toAuditJob(task);
    const changed = changedJob(job, { status: 'submitted', gpsCheckedIn: true });
    expect(changed).toMatchObject({ id: 't1', storeName: 'Bhatbhateni', status: 'submitted', gpsCheckedIn: true });
    expect(changed.auditItems).toBe(job.auditItems);
    expect(job).toMatchObject({ status: 'assigned', gpsCheckedIn: false });
    expect(task).toEqual({ ...base, storeName: 'Bhatbhateni', status: 'assigned', auditItems: [{ label: 'Shelf', weight: 1 }] });
  });

  it('gives the same checklist on every read, which the screens key their memos on', () => {
    const job = toAuditJob({ ...base, auditItems: [{ label: 'Shelf', weight: 1 }, null] });
    expect(job.auditItems).toBe(job.auditItems);
  });

  it.each([
    ['status "assigned"', { status: 'assigned' }, { status: 'assigned' }],
    ['an unknown status', { status: 'paused' }, { status: 'assigned' }],
    ['"IN_PROGRESS" in capitals', { status: 'IN_PROGRESS' }, { status: 'assigned' }],
    ['no status', {}, { status: 'assigned' }],
    ['status "submitted"', { status: 'submitted' }, { status: 'submitted' }],
    ['no auditVisitId', {}, { auditVisitId: 't1' }],
    ['a null auditVisitId', { auditVisitId: null }, { auditVisitId: 't1' }],
    ['gpsCheckedIn "true"', { gpsCheckedIn: 'true' }, { gpsCheckedIn: false }],
    ['gpsCheckedIn 1', { gpsCheckedIn: 1 }, { gpsCheckedIn: false }],
    ['no uploadedPhotos', {}, { hasEvidencePhoto: false }],
    ['photos of other types only', { uploadedPhotos: [{ type: 'audit_before' }, { type: 'AUDIT_ACTUAL' }] }, { hasEvidencePhoto: false }],
    ['one audit_actual photo among others', { uploadedPhotos: [{ type: 'x' }, null, { type: 'audit_actual' }] }, { hasEvidencePhoto: true }],
    ['uploadedPhotos not a list', { uploadedPhotos: { type: 'audit_actual' } }, { hasEvidencePhoto: false }],
    ['null texts and items', { guidelineInstructions: null, auditNotes: null, auditItems: null }, { guidelineInstructions: '', auditNotes: '', auditItems: [] }],
    ['auditItems not a list', { auditItems: 'Shelf' }, { auditItems: [] }],
    ['no contact person', {}, { contactPersonName: null, contactPersonPhone: null }],
    ['no total score', {}, { auditTotalScore: null }],
    ['a total score of 0', { auditTotalScore: 0 }, { auditTotalScore: 0 }],
    ['coordinates of 0', { gpsLatitude: 0, gpsLongitude: 0 }, { gpsLatitude: 0, gpsLongitude: 0 }],
    ['coordinates as text', { gpsLatitude: '27.7', gpsLongitude: null }, { gpsLatitude: null, gpsLongitude: null }],
    ['numeric identifiers', { id: 12, auditVisitId: 34 }, { id: '12', auditVisitId: '34' }],
  ])('%s', (_name, fields, expected) => {
    expect(toAuditJob({ ...base, ...fields })).toMatchObject(expected);
  });

  it('drops checklist entries that are not records and keeps the others as sent', () => {
    const item = { label: 'Shelf', weight: 1, extra: true };
    expect(toAuditJob({ ...base, auditItems: [null, item, 'x', 3] }).auditItems).toEqual([item]);
  });
});

describe('getJobs over arbitrary answers', () => {
  const loose = fc.oneof(
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.string(),
    fc.constantFrom('true', '1', 'in_progress', 'submitted', 'audit_actual', '27.7'),
    fc.jsonValue({ maxDepth: 2 }),
  );
  const task = fc.oneof(
    fc.record(
      {
        id: loose,
        isAuditVisit: fc.oneof(fc.constant(true), loose),
        auditVisitId: loose,
        storeName: loose,
        district: loose,
        campaignName: loose,
        guidelineInstructions: loose,
        contactPersonName: loose,
        gpsLatitude: loose,
        gpsLongitude: loose,
        status: fc.oneof(fc.constantFrom('assigned', 'in_progress', 'submitted'), loose),
        gpsCheckedIn: loose,
        auditItems: fc.oneof(fc.array(loose), loose),
        auditTotalScore: loose,
        auditNotes: loose,
        uploadedPhotos: fc.oneof(fc.array(fc.oneof(fc.record({ type: loose }), loose)), loose),
        dueAt: loose,
      },
      { requiredKeys: [] },
    ),
    loose,
  );
  const answer = fc.oneof(
    fc.record({ success: fc.constant(true), tasks: fc.array(task, { maxLength: 6 }) }),
    fc.record({ success: fc.constant(true), tasks: loose }, { requiredKeys: [] }),
    loose,
  );

  const text = (value: unknown) => typeof value === 'string';
  const textOrAbsent = (value: unknown) => value === undefined || typeof value === 'string';
  const textOrNull = (value: unknown) => value === null || typeof value === 'string';
  const numberOrNull = (value: unknown) => value === null || Number.isFinite(value);

  it('gives well-typed jobs, or fails with ApiError or a plain Error only', async () => {
    await fc.assert(
      fc.asyncProperty(answer, async (body) => {
        fakeFetch({ 'GET /api/mobile/tasks': () => json(body) });
        let jobs;
        try {
          ({ jobs } = await getJobs('tok'));
        } catch (error) {
          const expected =
            error instanceof ApiError || (error instanceof Error && error.constructor === Error);
          expect(expected).toBe(true);
          return;
        }
        const tasks = (body as { tasks: unknown[] }).tasks;
        const kept = tasks.filter(
          (t) => typeof t === 'object' && t !== null && (t as { isAuditVisit?: unknown }).isAuditVisit === true,
        );
        expect(jobs).toHaveLength(kept.length);
        for (const job of jobs) {
          expect(['assigned', 'in_progress', 'submitted']).toContain(job.status);
          expect(typeof job.gpsCheckedIn).toBe('boolean');
          expect(typeof job.hasEvidencePhoto).toBe('boolean');
          expect(Array.isArray(job.auditItems)).toBe(true);
          expect(job.auditItems.every((item) => typeof item === 'object' && item !== null)).toBe(true);
          for (const value of [job.id, job.auditVisitId, job.storeName, job.campaignName]) {
            expect(text(value)).toBe(true);
          }
          expect(text(job.guidelineInstructions) && text(job.auditNotes)).toBe(true);
          expect(textOrNull(job.contactPersonName) && textOrNull(job.contactPersonPhone)).toBe(true);
          expect(textOrAbsent(job.district) && textOrAbsent(job.dueAt)).toBe(true);
          for (const value of [job.gpsLatitude, job.gpsLongitude, job.auditTotalScore]) {
            expect(numberOrNull(value)).toBe(true);
          }
        }
      }),
      { numRuns: 300 },
    );
  });
});
