/*
 * Checks the exact requests behind the auditor's calls and what comes back from their answers.
 * fakeFetch replaces the network: each test gives a route its answer, runs one call through
 * auditApi and then inspects the recorded request. JSON bodies are often compared as text or by
 * key list, because the order of the keys is part of what is checked. The location module is
 * mocked for the check-in's integrity signal, and the upload tests swap the global FormData for
 * React Native's.
 */
import { location } from '@/platform/location';
import { fakeFetch, json } from '@/test/fetch-fake';

import { ApiError } from './api-error';
import type { EvidencePhoto } from './audit-types';
import { auditApi } from './index';

// Jest lifts this call above the imports, so the modules under test receive the mock too. By
// default the last known position is null, which adds no integrity signal to a check-in.
jest.mock('@/platform/location', () => ({
  location: {
    requestForegroundPermission: jest.fn(),
    getCurrentPosition: jest.fn(),
    getLastKnownPosition: jest.fn(async () => null),
  },
}));

/**
 * React Native's FormData can list its parts with getParts, which the standard type does not
 * declare; the tests read the sent form through it.
 */
type NativeFormData = FormData & { getParts(): ({ fieldName: string } & Record<string, unknown>)[] };

/**
 * requireActual takes the real class, past any mock of that module.
 */
const RNFormData: new () => NativeFormData = jest.requireActual(
  'react-native/Libraries/Network/FormData',
).default;

const TOKEN = 'tok-1';
/**
 * The headers expected of the JSON calls. Content-Type is among them even for a GET without a
 * body.
 */
const AUTH = {
  'Accept-Language': 'ne',
  Authorization: `Bearer ${TOKEN}`,
  'Content-Type': 'application/json',
};

describe('getJobs', () => {
  it('sends GET /api/mobile/tasks with the token and keeps only audit visits, in order', async () => {
    // Only the value true marks an audit visit: 1 and 'true' are near misses that must be dropped,
    // and null or a bare string in the list must not make the call fail.
    const { calls } = fakeFetch({
      'GET /api/mobile/tasks': () =>
        json({
          success: true,
          tasks: [
            { id: 'b', isAuditVisit: true, storeName: 'Second' },
            { id: 'no-flag' },
            { id: 'false', isAuditVisit: false },
            { id: 'one', isAuditVisit: 1 },
            { id: 'text', isAuditVisit: 'true' },
            null,
            'a task',
            { id: 'a', isAuditVisit: true, storeName: 'First' },
          ],
        }),
    });
    const { jobs } = await auditApi.getJobs(TOKEN);
    // 'b' before 'a' shows that the server's order is kept, not sorted by id.
    expect(jobs.map((job) => job.id)).toEqual(['b', 'a']);
    // Comparing the whole list of calls also proves that just one was sent.
    expect(calls).toEqual([
      expect.objectContaining({ method: 'GET', headers: AUTH, body: undefined }),
    ]);
    // The pattern is tied to the end of the URL only, so the test holds for whatever server origin
    // is configured.
    expect(calls[0]?.url).toMatch(/\/api\/mobile\/tasks$/);
  });

  it.each([
    ['no tasks field', { success: true }],
    ['tasks not a list', { success: true, tasks: { id: 'a' } }],
    ['an answer that is not an object', 42],
  ])('fails with a plain Error for %s', async (_name, answer) => {
    fakeFetch({ 'GET /api/mobile/tasks': () => json(answer) });
    // The catch turns the rejection into a value to examine. Had the call succeeded, the value
    // would be a plain object and fail the first check.
    const failure = await auditApi.getJobs(TOKEN).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    // ApiError extends Error, so the check above would accept it too; this one tells the two
    // apart.
    expect(failure).not.toBeInstanceOf(ApiError);
  });

  it('passes the server message of a failed answer on as ApiError', async () => {
    fakeFetch({
      'GET /api/mobile/tasks': () => json({ success: false, message: 'Session expired' }, 401),
    });
    await expect(auditApi.getJobs(TOKEN)).rejects.toMatchObject({
      name: 'ApiError',
      status: 401,
      message: 'Session expired',
    });
  });
});

describe('checkIn', () => {
  const body = {
    auditVisitId: 'av-1',
    latitude: 27.7,
    longitude: 85.3,
    idempotencyKey: 'audit-checkin-1',
  };

  it('posts the body as JSON, in order, with the probed integrity signal last', async () => {
    // Applies to one probe only; later tests get the default null again.
    jest.mocked(location.getLastKnownPosition).mockResolvedValueOnce({ mocked: false });
    const { calls } = fakeFetch({
      'POST /api/mobile/audit/check-in': () => json({ success: true, isOutOfPerimeter: false }),
    });
    const answer = await auditApi.checkIn(TOKEN, {
      auditVisitId: 'av-1',
      latitude: 27.7,
      longitude: 85.3,
      accuracy: 12,
      idempotencyKey: 'audit-checkin-1',
    });
    expect(answer).toEqual({ success: true, isOutOfPerimeter: false });
    expect(calls[0]).toMatchObject({ method: 'POST', headers: AUTH });
    // Compared as text, so the place of deviceIntegrity after the caller's own fields is checked
    // as well.
    expect(calls[0]?.body).toBe(
      '{"auditVisitId":"av-1","latitude":27.7,"longitude":85.3,"accuracy":12,' +
        '"idempotencyKey":"audit-checkin-1","deviceIntegrity":{"mockedLocation":false}}',
    );
  });

  it('leaves accuracy and the signal out when neither is known', async () => {
    const { calls } = fakeFetch({ 'POST /api/mobile/audit/check-in': () => json({}) });
    await auditApi.checkIn(TOKEN, body);
    expect(JSON.parse(String(calls[0]?.body))).toEqual(body);
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(JSON.parse(String(calls[0]?.body)))).toEqual([
      'auditVisitId',
      'latitude',
      'longitude',
      'idempotencyKey',
    ]);
  });
});

describe('uploadEvidencePhoto', () => {
  const photo: EvidencePhoto = {
    auditVisitId: 'av-1',
    idempotencyKey: 'audit-photo-1',
    uri: 'file:///cache/shot.jpg',
    fileName: 'audit-evidence-1700000000000.jpg',
    mimeType: 'image/jpeg',
    gpsLatitude: 27.717245,
    gpsLongitude: 85.323961,
    capturedAt: '2024-01-01T10:00:00.000Z',
  };

  // The app runs on React Native's own FormData, which sends a file part
  // given as { uri, name, type }; Node's FormData would stringify it.
  const nodeFormData = global.FormData;
  // The upload creates its form from the global when it is called, so swapping it before each test
  // is enough.
  beforeEach(() => {
    global.FormData = RNFormData as unknown as typeof FormData;
  });
  // Puts Node's class back so that the swap does not reach the tests after this group.
  afterEach(() => {
    global.FormData = nodeFormData;
  });

  // Uploads one record and returns its parts as [name, value] pairs in the order sent, after the
  // checks shared by the upload tests.
  async function sentParts(record: EvidencePhoto) {
    const { calls } = fakeFetch({ 'POST /api/mobile/audit/photo': () => json({ success: true }) });
    await auditApi.uploadEvidencePhoto(TOKEN, record);
    const call = calls[0];
    expect(call).toMatchObject({ method: 'POST', headers: { Authorization: `Bearer ${TOKEN}` } });
    // A multipart Content-Type must carry the boundary chosen when the body is encoded, so the
    // call leaves the header to the network layer.
    expect(call?.headers).not.toHaveProperty('Content-Type');
    expect(call?.url).toMatch(/\/api\/mobile\/audit\/photo$/);
    return (call?.body as NativeFormData).getParts().map((part) => {
      const { fieldName, ...rest } = part;
      // Text parts hold their value in `string`. A file part is cut down to the three fields
      // compared, leaving out the part headers.
      return [fieldName, 'string' in rest ? rest.string : { uri: rest.uri, name: rest.name, type: rest.type }];
    });
  }

  it('sends eight parts in order, the file first, without a size', async () => {
    expect(await sentParts(photo)).toEqual([
      ['file', { uri: photo.uri, name: photo.fileName, type: 'image/jpeg' }],
      ['auditVisitId', 'av-1'],
      ['idempotencyKey', 'audit-photo-1'],
      ['gpsLatitude', '27.717245'],
      ['gpsLongitude', '85.323961'],
      ['capturedAt', '2024-01-01T10:00:00.000Z'],
      ['networkStatus', 'unknown'],
      ['isCompressed', 'true'],
    ]);
  });

  it('adds the size as the ninth part when the record has one', async () => {
    // Negative and whole coordinates show the plain conversion to text: -0.5 gives '-0.5' and 100
    // gives '100', with no padded decimals.
    const parts = await sentParts({ ...photo, gpsLatitude: -0.5, gpsLongitude: 100, fileSizeBytes: 2048 });
    expect(parts).toHaveLength(9);
    expect(parts.slice(3, 5)).toEqual([
      ['gpsLatitude', '-0.5'],
      ['gpsLongitude', '100'],
    ]);
    expect(parts[8]).toEqual(['fileSizeBytes', '2048']);
  });
});

describe('submitAudit', () => {
  it('posts the scores with photoRefs, leaving out absent notes, keys in order', async () => {
    const { calls } = fakeFetch({
      'POST /api/mobile/audit/submit': () => json({ success: true, flagged: true }),
    });
    const answer = await auditApi.submitAudit(TOKEN, {
      auditVisitId: 'av-1',
      scores: [
        { label: 'Shelf', weight: 2, score: 80, notes: 'Dusty' },
        { label: 'Stock', weight: 1, score: 0 },
      ],
      idempotencyKey: 'audit-submit-1',
    });
    expect(answer.flagged).toBe(true);
    expect(calls[0]).toMatchObject({ method: 'POST', headers: AUTH });
    // The score of 0 must stay in the body although it is falsy, and the entry without notes must
    // have no notes key at all. photoRefs is an empty list in each entry and again for the whole
    // audit.
    expect(calls[0]?.body).toBe(
      '{"auditVisitId":"av-1","scores":[' +
        '{"label":"Shelf","weight":2,"score":80,"notes":"Dusty","photoRefs":[]},' +
        '{"label":"Stock","weight":1,"score":0,"photoRefs":[]}],' +
        '"photoRefs":[],"idempotencyKey":"audit-submit-1"}',
    );
  });

  it('places the overall notes after the scores', async () => {
    const { calls } = fakeFetch({ 'POST /api/mobile/audit/submit': () => json({}) });
    await auditApi.submitAudit(TOKEN, {
      auditVisitId: 'av-2',
      scores: [],
      notes: 'Closed early',
      idempotencyKey: 'audit-submit-2',
    });
    // An empty score list is still sent, as its key shows.
    expect(Object.keys(JSON.parse(String(calls[0]?.body)))).toEqual([
      'auditVisitId',
      'scores',
      'notes',
      'photoRefs',
      'idempotencyKey',
    ]);
  });
});

describe('getHistory', () => {
  it('sends GET /api/mobile/audit/history and gives the answer whole', async () => {
    // The field `extra` has no meaning to the client; it shows that unknown fields come through
    // unfiltered.
    const answer = { success: true, visits: [{ id: 'v1', status: 'reviewed', extra: 1 }] };
    const { calls } = fakeFetch({ 'GET /api/mobile/audit/history': () => json(answer) });
    await expect(auditApi.getHistory(TOKEN)).resolves.toEqual(answer);
    expect(calls[0]).toMatchObject({ method: 'GET', headers: AUTH, body: undefined });
  });
});
