/*
 * Checks `sendWithUploadProgress` against a fake `XMLHttpRequest` that stays silent until the test
 * makes it report progress, answer, fail or abort. The fake keeps what it was given, so a test can
 * compare the request sent as well as the promise's outcome.
 */
import { sendWithUploadProgress } from './http-upload';

type Listener = ((event: { lengthComputable: boolean; loaded: number; total: number }) => void) | null;

// The HTTP boundary of an upload: an XMLHttpRequest whose progress and answer the test drives.
class FakeXhr {
  /**
   * The code under test creates the request itself, so the constructor leaves it here for the test
   * to reach.
   */
  static last: FakeXhr;
  method = '';
  url = '';
  headers: Record<string, string> = {};
  body: unknown;
  status = 0;
  responseText = '';
  aborted = false;
  upload: { onprogress: Listener; onload: (() => void) | null } = { onprogress: null, onload: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;

  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: unknown) {
    this.body = body;
  }
  abort() {
    this.aborted = true;
    // Calls the handler at once, and it is this handler, not the signal's listener, that rejects
    // the promise.
    this.onabort?.();
  }
  progress(loaded: number, total: number, lengthComputable = true) {
    this.upload.onprogress?.({ lengthComputable, loaded, total });
  }
  answer(status: number, text: string) {
    // Follows the order of a real request: the body is fully sent first, and the status and text
    // are in place before `onload` reads them.
    this.upload.onload?.();
    this.status = status;
    this.responseText = text;
    this.onload?.();
  }
}

const realXhr = global.XMLHttpRequest;
beforeEach(() => {
  global.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest;
});
afterAll(() => {
  global.XMLHttpRequest = realXhr;
});

const form = new FormData();
const init = { method: 'POST', headers: { Authorization: 'Bearer t' }, body: form };

describe('an upload with progress', () => {
  it('sends the form with the headers and reports the share sent, then the answer', async () => {
    const shares: number[] = [];
    const sent = sendWithUploadProgress('https://api.example.com/photo', init, (share) => shares.push(share));
    // Already set without an await, because a promise's executor runs synchronously.
    const xhr = FakeXhr.last;
    expect([xhr.method, xhr.url, xhr.headers, xhr.body]).toEqual([
      'POST',
      'https://api.example.com/photo',
      { Authorization: 'Bearer t' },
      form,
    ]);
    xhr.progress(25, 100);
    xhr.progress(50, 0);
    xhr.progress(60, 100, false);
    xhr.progress(130, 100);
    xhr.answer(201, '{"success":true}');

    const answer = await sent;
    // 25 of 100 gives 0.25; a total of 0 and a length that cannot be computed report nothing; 130
    // of 100 is capped at 1. The last 1 comes from the upload's own `onload`.
    expect(shares).toEqual([0.25, 1, 1]);
    expect([answer.ok, answer.status, await answer.text()]).toEqual([true, 201, '{"success":true}']);
  });

  it('gives an answer outside 200-299 as an answer, not as a failure', async () => {
    const sent = sendWithUploadProgress('u', init, () => {});
    FakeXhr.last.answer(401, '{"success":false}');
    await expect(sent).resolves.toMatchObject({ ok: false, status: 401 });
  });

  it.each(['onerror', 'ontimeout'] as const)('fails when no answer comes (%s)', async (event) => {
    const sent = sendWithUploadProgress('u', init, () => {});
    // Both events share one handler, so a timeout gives the same error as a lost connection.
    FakeXhr.last[event]?.();
    await expect(sent).rejects.toThrow('Network request failed');
  });

  it('stops the upload when its signal aborts, and does not start one already aborted', async () => {
    const controller = new AbortController();
    const sent = sendWithUploadProgress('u', { ...init, signal: controller.signal }, () => {});
    const xhr = FakeXhr.last;
    // The reason given here is what the caller gets as the rejection, in place of a general abort
    // error.
    controller.abort(new Error('time limit'));
    expect(xhr.aborted).toBe(true);
    await expect(sent).rejects.toThrow('time limit');

    const before = FakeXhr.last;
    await expect(sendWithUploadProgress('u', { ...init, signal: controller.signal }, () => {})).rejects.toThrow(
      'time limit',
    );
    // The same instance as before shows that no second request was even created for a signal
    // already aborted.
    expect(FakeXhr.last).toBe(before);
  });
});
