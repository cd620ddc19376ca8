// Some Android phones never answer a position read; the screens give up after this long.
export const POSITION_TIMEOUT_MS = 20000;

export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';
}

/** Settles like `work`, or fails with a `TimeoutError` once `ms` have passed without an answer. */
export function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError(`No answer within ${ms} ms.`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
