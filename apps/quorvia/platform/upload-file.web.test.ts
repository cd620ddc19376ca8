import { auditApi } from '@/api';
import { fakeFetch } from '@/test/fetch-fake';

import { appendFilePart } from './upload-file';

jest.mock('@/platform/location', () => ({
  location: { getLastKnownPosition: jest.fn(async () => null) },
}));

// "\xff\xd8\xff" is the start of every JPEG.
const JPEG_DATA_URL = 'data:image/jpeg;base64,/9j/4AAQ';

// jsdom has neither Response nor Blob.arrayBuffer; FileReader reads blobs.
function bytesOf(blob: Blob): Promise<number[]> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve([...new Uint8Array(reader.result as ArrayBuffer)]);
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

function answer(fields: Partial<Response>): Response {
  return { ok: true, status: 200, ...fields } as Response;
}

describe('appendFilePart on web', () => {
  it('reads a data: address into a named blob of the given media type', async () => {
    fakeFetch({});
    const form = new FormData();
    await appendFilePart(form, 'file', {
      uri: JPEG_DATA_URL,
      fileName: 'shot.jpg',
      mimeType: 'image/jpeg',
    });
    const part = form.get('file') as File;
    expect(part).toBeInstanceOf(Blob);
    expect(part.name).toBe('shot.jpg');
    expect(part.type).toBe('image/jpeg');
    expect(await bytesOf(part)).toEqual([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]);
  });

  it('labels the bytes with the given media type even when the address says otherwise', async () => {
    fakeFetch({});
    const form = new FormData();
    await appendFilePart(form, 'file', {
      uri: 'data:text/plain,hi%20there',
      fileName: 'note.jpg',
      mimeType: 'image/jpeg',
    });
    const part = form.get('file') as File;
    expect(part.type).toBe('image/jpeg');
    expect(String.fromCharCode(...(await bytesOf(part)))).toBe('hi there');
  });

  it('reads a blob: address back through fetch', async () => {
    const { calls } = fakeFetch({
      'GET blob:http://localhost/abc': () =>
        answer({ blob: async () => new Blob([new Uint8Array([1, 2, 3])]) }),
    });
    const form = new FormData();
    await appendFilePart(form, 'photo', {
      uri: 'blob:http://localhost/abc',
      fileName: 'p.jpg',
      mimeType: 'image/jpeg',
    });
    expect(calls.map((call) => call.url)).toEqual(['blob:http://localhost/abc']);
    expect(await bytesOf(form.get('photo') as File)).toEqual([1, 2, 3]);
  });
});

describe('uploadEvidencePhoto on web', () => {
  it('sends the file as the first part, then the eight text parts in order', async () => {
    const { calls } = fakeFetch({ 'POST /api/mobile/audit/photo': () =>
        answer({ text: async () => '{"success":true}' }),
    });
    await auditApi.uploadEvidencePhoto('tok', {
      auditVisitId: 'av-1',
      idempotencyKey: 'audit-photo-1',
      uri: JPEG_DATA_URL,
      fileName: 'audit-evidence-1700000000000.jpg',
      mimeType: 'image/jpeg',
      gpsLatitude: 27.7,
      gpsLongitude: 85.3,
      capturedAt: '2024-01-01T10:00:00.000Z',
      fileSizeBytes: 6,
    });
    expect(calls[0]?.headers).toEqual({ 'Accept-Language': 'ne', Authorization: 'Bearer tok' });
    const form = calls[0]?.body as FormData;
    const entries = [...form.entries()];
    const [field, file] = entries[0] ?? [];
    expect(field).toBe('file');
    expect(file).toBeInstanceOf(Blob);
    expect((file as File).name).toBe('audit-evidence-1700000000000.jpg');
    expect((file as File).type).toBe('image/jpeg');
    expect(entries.slice(1)).toEqual([
      ['auditVisitId', 'av-1'],
      ['idempotencyKey', 'audit-photo-1'],
      ['gpsLatitude', '27.7'],
      ['gpsLongitude', '85.3'],
      ['capturedAt', '2024-01-01T10:00:00.000Z'],
      ['networkStatus', 'unknown'],
      ['isCompressed', 'true'],
      ['fileSizeBytes', '6'],
    ]);
  });
});
