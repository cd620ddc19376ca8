import type { FastifyInstance, FastifyRequest } from 'fastify';

// Test mode only. A minimal fault switch for the phone's browser tests; its
// calls are POST /__test__/fault and POST /__test__/reset (routes/test-mode.ts).

export const FAULT_ROUTES = {
  tasks: 'GET /api/mobile/tasks',
  'check-in': 'POST /api/mobile/audit/check-in',
  photo: 'POST /api/mobile/audit/photo',
  submit: 'POST /api/mobile/audit/submit',
} as const;

export type FaultRoute = keyof typeof FAULT_ROUTES;
/** hang: held unanswered until turned off; error: a 500 envelope; drop: done, then the connection cut without an answer. */
export type FaultMode = 'hang' | 'error' | 'drop' | 'off';

export class Faults {
  private readonly modes = new Map<FaultRoute, Exclude<FaultMode, 'off'>>();
  private readonly held = new Map<FaultRoute, Set<() => void>>();

  set(route: FaultRoute, mode: FaultMode): void {
    if (mode === 'off') this.modes.delete(route);
    else this.modes.set(route, mode);
    if (mode !== 'hang') this.release(route);
  }

  modeOf(route: FaultRoute): FaultMode {
    return this.modes.get(route) ?? 'off';
  }

  /** Resolves at once, or, while the route hangs, when its fault is changed or the server closes. */
  hold(route: FaultRoute): Promise<void> {
    if (this.modeOf(route) !== 'hang') return Promise.resolve();
    return new Promise((resolve) => {
      const waiters = this.held.get(route) ?? new Set();
      waiters.add(resolve);
      this.held.set(route, waiters);
    });
  }

  clear(): void {
    this.modes.clear();
    for (const route of this.held.keys()) this.release(route);
  }

  private release(route: FaultRoute): void {
    for (const resume of this.held.get(route) ?? []) resume();
    this.held.delete(route);
  }
}

function routeOf(request: FastifyRequest): FaultRoute | null {
  const call = `${request.method} ${request.routeOptions.url ?? ''}`;
  for (const [route, match] of Object.entries(FAULT_ROUTES)) if (match === call) return route as FaultRoute;
  return null;
}

/** Hooks the switch into every call it names; registered on the root instance before the routes. */
export function installFaults(app: FastifyInstance, faults: Faults): void {
  app.addHook('onRequest', async (request) => {
    const route = routeOf(request);
    if (!route) return;
    await faults.hold(route);
    if (faults.modeOf(route) === 'error') throw new Error(`Test fault: ${route} answers 500.`);
  });
  app.addHook('onSend', async (request, reply, payload) => {
    const route = routeOf(request);
    if (route && faults.modeOf(route) === 'drop' && reply.statusCode < 300) {
      // The call has done its work; the answer is lost on the way.
      request.raw.socket?.destroy();
    }
    return payload;
  });
  app.addHook('preClose', async () => faults.clear());
}
