/** A promise a test settles by hand, for an answer or a device call that is still running. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A promise that never settles: a load that is still running when the test looks. */
export function pending<T = never>(): Promise<T> {
  return new Promise<T>(() => {});
}
