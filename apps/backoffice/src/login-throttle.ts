export interface ThrottleRule {
  maxFailures: number;
  windowMs: number;
}

export const DEFAULT_THROTTLE_RULE: ThrottleRule = { maxFailures: 5, windowMs: 60_000 };

/**
 * Counts failed sign-ins per phone number in a sliding window, in memory: a restart forgets
 * them, which is fine for a development server.
 */
export class LoginThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly now: () => number,
    private readonly rule: ThrottleRule = DEFAULT_THROTTLE_RULE,
  ) {}

  /** Milliseconds until the phone may try again, or 0 when it may try now. */
  blockedFor(phone: string): number {
    const recent = this.recent(phone);
    if (recent.length < this.rule.maxFailures) return 0;
    const oldestCounted = recent[recent.length - this.rule.maxFailures]!;
    return Math.max(1, oldestCounted + this.rule.windowMs - this.now());
  }

  recordFailure(phone: string): void {
    this.failures.set(phone, [...this.recent(phone), this.now()]);
  }

  clear(phone?: string): void {
    if (phone === undefined) this.failures.clear();
    else this.failures.delete(phone);
  }

  private recent(phone: string): number[] {
    const since = this.now() - this.rule.windowMs;
    const kept = (this.failures.get(phone) ?? []).filter((at) => at > since);
    if (kept.length === 0) this.failures.delete(phone);
    else this.failures.set(phone, kept);
    return kept;
  }
}
