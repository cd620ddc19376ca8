import { pending } from '@/test/deferred';

import { TimeoutError, withTimeLimit } from './with-time-limit';

describe('withTimeLimit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('passes on an answer that comes in time, leaves no timer behind and aborts nothing', async () => {
    let seen: AbortSignal | undefined;
    const outcome = withTimeLimit(async (signal) => {
      seen = signal;
      return 'fix';
    }, 1000);
    await expect(outcome).resolves.toBe('fix');
    expect(jest.getTimerCount()).toBe(0);
    expect(seen?.aborted).toBe(false);
  });

  it.each([
    ['a rejected promise', () => Promise.reject(new Error('no signal'))],
    [
      'a synchronous throw',
      () => {
        throw new Error('no signal');
      },
    ],
  ])('passes on a failure that comes in time unchanged: %s', async (_, work) => {
    await expect(withTimeLimit(work, 1000)).rejects.toThrow('no signal');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('fails with a TimeoutError at the limit, not before, and aborts the work', async () => {
    let seen: AbortSignal | undefined;
    const outcome = withTimeLimit((signal) => {
      seen = signal;
      return pending();
    }, 1000);
    const settled = jest.fn();
    outcome.catch(settled);
    await jest.advanceTimersByTimeAsync(999);
    expect(settled).not.toHaveBeenCalled();
    expect(seen?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).rejects.toBeInstanceOf(TimeoutError);
    expect(seen?.aborted).toBe(true);
  });

  it('reports the limit, not the failure the aborted work gives afterwards', async () => {
    const outcome = withTimeLimit(
      (signal) =>
        new Promise<never>((_, reject) => {
          signal.addEventListener('abort', () => reject(new Error('aborted')));
        }),
      50,
    );
    const caught = outcome.catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(50);
    expect(await caught).toBeInstanceOf(TimeoutError);
  });

  it('ends early with the failure `until` stops it with, and releases it once settled', async () => {
    let stop: ((failure: Error) => void) | undefined;
    const release = jest.fn();
    const outcome = withTimeLimit(pending, 1000, (s) => {
      stop = s;
      return release;
    });
    stop?.(new Error('offline'));
    await expect(outcome).rejects.toThrow('offline');
    expect(release).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('ignores a stop that comes after the answer', async () => {
    let stop: ((failure: Error) => void) | undefined;
    const outcome = withTimeLimit(async () => 'fix', 1000, (s) => {
      stop = s;
      return () => {};
    });
    await expect(outcome).resolves.toBe('fix');
    expect(() => stop?.(new Error('offline'))).not.toThrow();
  });
});
