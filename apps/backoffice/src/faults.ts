/**
 * Test-mode fault switches for the app's work calls, so the browser tests can watch the phone
 * meet a server that hangs, fails, or commits a call and then drops the connection unanswered.
 */
export const FAULT_ROUTES = {
  tasks: 'GET /api/mobile/tasks',
  'check-in': 'POST /api/mobile/audit/check-in',
  photo: 'POST /api/mobile/audit/photo',
  submit: 'POST /api/mobile/audit/submit',
} as const;

export type FaultRoute = keyof typeof FAULT_ROUTES;
/** hang: held unanswered until switched off; error: a 500 envelope; drop: committed, then the socket is destroyed. */
export type FaultMode = 'hang' | 'error' | 'drop' | 'off';

export const FAULT_MODES: readonly FaultMode[] = ['hang', 'error', 'drop', 'off'];

export function faultRouteOf(method: string, url: string | undefined): FaultRoute | undefined {
  const call = `${method} ${url ?? ''}`;
  return (Object.keys(FAULT_ROUTES) as FaultRoute[]).find((route) => FAULT_ROUTES[route] === call);
}

export class Faults {
  private readonly modes = new Map<FaultRoute, Exclude<FaultMode, 'off'>>();
  private readonly waiters = new Map<FaultRoute, Set<() => void>>();

  modeOf(route: FaultRoute): FaultMode {
    return this.modes.get(route) ?? 'off';
  }

  set(route: FaultRoute, mode: FaultMode): void {
    if (mode === 'off') this.modes.delete(route);
    else this.modes.set(route, mode);
    if (mode !== 'hang') this.release(route);
  }

  /** Resolves at once, or, while the route hangs, when its switch changes or the server closes. */
  hold(route: FaultRoute): Promise<void> {
    if (this.modeOf(route) !== 'hang') return Promise.resolve();
    return new Promise((resolve) => {
      const waiting = this.waiters.get(route) ?? new Set();
      waiting.add(resolve);
      this.waiters.set(route, waiting);
    });
  }

  clear(): void {
    this.modes.clear();
    this.releaseAll();
  }

  releaseAll(): void {
    for (const route of [...this.waiters.keys()]) this.release(route);
  }

  private release(route: FaultRoute): void {
    for (const resume of this.waiters.get(route) ?? []) resume();
    this.waiters.delete(route);
  }
}
