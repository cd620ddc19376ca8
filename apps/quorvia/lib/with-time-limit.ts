export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';
}

/**
 * Registers a reason to end the work early (the device going offline, say):
 * it is handed `stop` and gives back its own clean-up.
 */
export type EarlyStop = (stop: (failure: Error) => void) => () => void;

/**
 * Runs `work` with a fresh abort signal and settles like it, or fails with a
 * `TimeoutError` once `ms` have passed without an answer (or with the failure
 * that `until` stops it with); either way the signal is then aborted, so the
 * work's own request is cancelled, and no timer is left behind.
 */
export function withTimeLimit<T>(
  work: (signal: AbortSignal) => Promise<T>,
  ms: number,
  until?: EarlyStop,
): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    let release = () => {};
    const finish = () => {
      settled = true;
      clearTimeout(timer);
      release();
    };
    const stop = (failure: Error) => {
      if (settled) return;
      finish();
      // The caller hears of the limit first; the aborted work's own failure comes later and is dropped.
      reject(failure);
      controller.abort();
    };
    const timer = setTimeout(() => stop(new TimeoutError(`No answer within ${ms} ms.`)), ms);
    if (until) release = until(stop);
    let running: Promise<T>;
    try {
      running = work(controller.signal);
    } catch (error) {
      running = Promise.reject(error);
    }
    running.then(
      (value) => {
        if (settled) return;
        finish();
        resolve(value);
      },
      (error: unknown) => {
        if (settled) return;
        finish();
        reject(error);
      },
    );
  });
}
