import { ApiError, clientFailureCode } from './api-error';

import { generateIdempotencyKey } from './idempotency';

/**
 * Whether a failed call ended with the server's definitive word: a refusal it
 * answered readably with a status below 500 (a 4xx, or a 2xx envelope saying
 * no). A time-out, a lost or unreadable answer, an offline device and a 5xx
 * leave open whether the server acted, and so does any other failure.
 */
export function isDefinitiveFailure(error: unknown): boolean {
  return error instanceof ApiError && clientFailureCode(error) === null && error.status < 500;
}

export type KeyedAttempt<P> = {
  /** The payload of an attempt that ended without a definitive answer: the one a retry sends. */
  readonly held: P | null;
  /**
   * Sends `payload` under an idempotency key. The key of the last attempt is
   * used again when that attempt ended without a definitive answer and the
   * payload is the same, so the server replays its first answer instead of
   * acting twice; otherwise a fresh key is made.
   */
  run<T>(payload: P, send: (key: string) => Promise<T>): Promise<T>;
};

const samePayload = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

export function keyedAttempt<P>(prefix: string): KeyedAttempt<P> {
  let open: { key: string; payload: P } | null = null;
  return {
    get held() {
      return open?.payload ?? null;
    },
    async run(payload, send) {
      if (!open || !samePayload(open.payload, payload)) {
        open = { key: generateIdempotencyKey(prefix), payload };
      }
      const attempt = open;
      try {
        const answer = await send(attempt.key);
        if (open === attempt) open = null;
        return answer;
      } catch (error) {
        if (open === attempt && isDefinitiveFailure(error)) open = null;
        throw error;
      }
    },
  };
}
