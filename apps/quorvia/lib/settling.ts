/** A promise with what it gave, readable at once once it has: a render can then start with it. */
export type Settling<T> = {
  readonly promise: Promise<T>;
  /** What the promise fulfilled with; undefined while it is pending or when it failed. */
  fulfilled(): { value: T } | undefined;
};

export function settling<T>(promise: Promise<T>): Settling<T> {
  let result: { value: T } | undefined;
  promise.then(
    (value) => {
      result = { value };
    },
    // The failure is the holder's to read, from the promise itself.
    () => {},
  );
  return { promise, fulfilled: () => result };
}
