import { TimeoutError, type EarlyStop } from './with-time-limit';

/** The failure of work whose progress stood still, or whose answer did not follow its last byte. */
export class StallError extends TimeoutError {}

export type StallLimit = {
  /** The longest the sent share may stand still before the last byte. */
  idleMs: number;
  /** The longest the answer may take after the last byte. */
  answerMs: number;
};

export type ProgressStall = {
  /** To hand to `withTimeLimit`: arms the limit while the work runs. */
  until: EarlyStop;
  /** Told the share sent so far (0..1); only a larger share counts as progress. */
  moved(fraction: number): void;
};

/**
 * A limit on work that reports its progress, in place of one on the whole: it fails with a
 * `StallError` when the progress has stood still for `idleMs`, or, once everything is sent,
 * when no answer has come within `answerMs`. A slow but steady trickle is never cut.
 */
export function progressStall({ idleMs, answerMs }: StallLimit): ProgressStall {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stop: ((failure: Error) => void) | null = null;
  let sent = -1;
  const arm = (ms: number, text: string) => {
    clearTimeout(timer);
    timer = setTimeout(() => stop?.(new StallError(text)), ms);
  };
  return {
    until(stopWork) {
      stop = stopWork;
      arm(idleMs, `No progress within ${idleMs} ms.`);
      return () => {
        clearTimeout(timer);
        stop = null;
      };
    },
    moved(fraction) {
      if (!(fraction > sent) || stop === null) return;
      sent = fraction;
      if (fraction >= 1) arm(answerMs, `No answer within ${answerMs} ms of the last byte.`);
      else arm(idleMs, `No progress within ${idleMs} ms.`);
    },
  };
}
