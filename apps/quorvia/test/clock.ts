import { FRESH_MS } from '@/data/query-client';

// Kept on the global object: the setup file and a test file may each hold their own copy of this module.
type Shift = { offset: number; realNow: () => number };
const holder = globalThis as typeof globalThis & { __clockShift?: Shift };

/**
 * The wall clock the cache reads to age its answers, moved on by the tests
 * that need an answer to be old; every test starts at the real time.
 */
export const clock = {
  install() {
    if (holder.__clockShift) return;
    const shift: Shift = { offset: 0, realNow: Date.now.bind(Date) };
    holder.__clockShift = shift;
    Date.now = () => shift.realNow() + shift.offset;
  },
  reset() {
    if (holder.__clockShift) holder.__clockShift.offset = 0;
  },
  /** Ages every cached answer past the freshness window, without running any timer. */
  passFreshness() {
    // Under the router's fake timers the clock is theirs.
    if ('clock' in setTimeout) jest.setSystemTime(Date.now() + FRESH_MS + 1);
    else if (holder.__clockShift) holder.__clockShift.offset += FRESH_MS + 1;
  },
};
