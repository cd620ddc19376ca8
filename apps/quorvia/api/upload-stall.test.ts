import { sendWithUploadProgress, type HttpAnswer } from '@/platform/http-upload';
import { EVIDENCE_PHOTO } from '@/test/records';

import { auditApi } from './index';
import { UPLOAD_TIMEOUT_MS } from './request';

jest.mock('@/platform/http-upload', () => ({ sendWithUploadProgress: jest.fn() }));

const photo = EVIDENCE_PHOTO;

// The line under the upload: the test moves its bytes and sends its answer; an abort of the
// call's signal ends it, as the browser's request does.
let line: { progress(fraction: number): void; answer(): void; signal: AbortSignal };

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(sendWithUploadProgress).mockImplementation(
    (_url, init, onProgress) =>
      new Promise<HttpAnswer>((resolve, reject) => {
        const signal = init.signal!;
        signal.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
        line = {
          progress: onProgress,
          answer: () => resolve({ ok: true, status: 200, text: async () => '{"success":true}' }),
          signal,
        };
      }),
  );
});
afterEach(() => jest.useRealTimers());

function startUpload() {
  const percent: number[] = [];
  const outcome = auditApi
    .uploadEvidencePhoto('tok', photo, (fraction) => percent.push(Math.round(fraction * 100)))
    .then(
      () => 'arrived',
      (error: { code?: string; status?: number }) => `${error.code} ${error.status}`,
    );
  const settled = jest.fn();
  void outcome.then(settled);
  return { outcome, settled, percent };
}

/** `steps` moves of the sent share, one every `everyMs`, reaching `upTo`. */
async function trickle(steps: number, everyMs: number, upTo = 1) {
  for (let step = 1; step <= steps; step += 1) {
    await jest.advanceTimersByTimeAsync(everyMs);
    line.progress((step / steps) * upTo);
  }
}

describe('the photo upload’s stall limit', () => {
  it.each([
    ['before any byte moves', 0],
    ['after a first share went out, reported again without moving', 0.1],
  ])('cuts an upload that stalls %s, 30 s after its last progress', async (_case, share) => {
    const { outcome, settled } = startUpload();
    await jest.advanceTimersByTimeAsync(5_000);
    if (share > 0) line.progress(share);
    await jest.advanceTimersByTimeAsync(10_000);
    // The same share again is no progress.
    if (share > 0) line.progress(share);
    await jest.advanceTimersByTimeAsync(share > 0 ? 19_999 : 14_999);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('TIMEOUT 0');
    expect(line.signal.aborted).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('lets a slow but steady trickle run well past two minutes and arrive', async () => {
    const { outcome, settled, percent } = startUpload();
    // A 1.5 MB photo at 256 kbit/s: 1 % every 4.7 s, about 8 minutes in all.
    await trickle(100, 4_700);
    await jest.advanceTimersByTimeAsync(3_000);
    expect(settled).not.toHaveBeenCalled();
    line.answer();
    expect(await outcome).toBe('arrived');
    expect(percent.at(-1)).toBe(100);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('cuts an upload whose answer does not come within 20 s of its last byte', async () => {
    const { outcome, settled } = startUpload();
    await trickle(4, 1_000);
    await jest.advanceTimersByTimeAsync(19_999);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('TIMEOUT 0');
  });

  it('ends a trickle that would outlast ten minutes at ten minutes', async () => {
    const { outcome, settled } = startUpload();
    // Moving every 20 s, never stalled, yet only half way after ten minutes.
    await trickle(29, 20_000, 0.5);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(UPLOAD_TIMEOUT_MS - 29 * 20_000);
    expect(await outcome).toBe('TIMEOUT 0');
    expect(jest.getTimerCount()).toBe(0);
  });
});
