/**
 * Test-mode switch that holds sign-out requests unanswered, so the phone's bounded
 * sign-out can be watched running into its time limit.
 */
export class LogoutHang {
  private hanging = false;
  private readonly waiters = new Set<() => void>();

  get active(): boolean {
    return this.hanging;
  }

  set(hanging: boolean): void {
    this.hanging = hanging;
    if (!hanging) this.releaseAll();
  }

  /** Resolves at once, or, while hanging, when the switch is turned off or the server closes. */
  wait(): Promise<void> {
    if (!this.hanging) return Promise.resolve();
    return new Promise((resolve) => this.waiters.add(resolve));
  }

  releaseAll(): void {
    for (const release of this.waiters) release();
    this.waiters.clear();
  }
}
