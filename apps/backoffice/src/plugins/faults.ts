import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';

import fp from 'fastify-plugin';

import { HttpError } from '../errors.ts';
import { text } from '../i18n/index.ts';

/** The calls the browser tests can make fail; sign-out has its own older switch, on the same mechanism. */
export const FAULT_ROUTES = ['tasks', 'check-in', 'photo', 'submit'] as const;
export const FAULT_MODES = ['hang', 'error', 'drop', 'stall', 'off', 'delay', 'refuse-image'] as const;

/** What a stalled call takes of its body before it reads nothing more. */
export const STALL_AFTER_BYTES = 64 * 1024;
/** How long "delay" holds a call unless told otherwise. */
export const DEFAULT_DELAY_MS = 1000;

export type FaultRoute = (typeof FAULT_ROUTES)[number] | 'logout';
export type FaultMode = (typeof FAULT_MODES)[number];

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The fault switch this route obeys in test mode. */
    fault?: FaultRoute;
  }
  interface FastifyInstance {
    /** Only in test mode. */
    faults: FaultSwitch;
  }
}

/**
 * Test-mode faults per call. "hang" holds the call unanswered until its switch leaves "hang"
 * (it then goes on under the new mode) or the server closes; "error" answers 500 before anything
 * is done; "drop" lets the call run and commit, then closes the connection without an answer;
 * "stall" takes the first STALL_AFTER_BYTES of the body and then reads nothing more, as a line
 * that has died mid-upload, until the switch leaves "stall" or the server closes; the connection
 * is then closed unanswered and nothing is done. (A client that gives up is not seen meanwhile:
 * its close waits behind the unread bytes.)
 * "delay" holds the call for its delay and then lets it run as usual; "refuse-image" (the photo
 * call only) answers as for a file that is not an image, before anything is read or stored.
 */
export class FaultSwitch {
  private readonly modes = new Map<FaultRoute, FaultMode>();
  private readonly delays = new Map<FaultRoute, number>();
  private readonly held = new Set<() => void>();
  private closing = false;

  mode(route: FaultRoute): FaultMode {
    return this.modes.get(route) ?? 'off';
  }

  set(route: FaultRoute, mode: FaultMode, delayMs = DEFAULT_DELAY_MS): void {
    this.modes.set(route, mode);
    this.delays.set(route, delayMs);
    // Each held call looks at its own switch again.
    this.releaseHeld();
  }

  delayOf(route: FaultRoute): number {
    return this.delays.get(route) ?? DEFAULT_DELAY_MS;
  }

  /** Every call back to normal. */
  reset(): void {
    this.modes.clear();
    this.delays.clear();
    this.releaseHeld();
  }

  snapshot(): Record<(typeof FAULT_ROUTES)[number], FaultMode> {
    return Object.fromEntries(FAULT_ROUTES.map((route) => [route, this.mode(route)])) as Record<(typeof FAULT_ROUTES)[number], FaultMode>;
  }

  /** Resolves once the route's switch is not "hang" (or `mode`), or the server closes. */
  async hold(route: FaultRoute, mode: FaultMode = 'hang'): Promise<void> {
    while (this.mode(route) === mode && !this.closing) {
      await new Promise<void>((resolve) => this.held.add(resolve));
    }
  }

  close(): void {
    this.closing = true;
    this.releaseHeld();
  }

  private releaseHeld(): void {
    for (const release of this.held) release();
    this.held.clear();
  }
}

export const faultPlugin = fp(
  async (app) => {
    const faults = new FaultSwitch();
    app.decorate('faults', faults);

    // Global hooks run before a route's own, so a held call has not even been authenticated.
    app.addHook('onRequest', async (request, reply) => {
      const route = request.routeOptions.config.fault;
      if (!route) return;
      if (faults.mode(route) === 'stall') {
        reply.hijack();
        await stallBody(request.raw, faults.hold(route, 'stall'));
        request.raw.socket?.destroy?.();
        return reply;
      }
      if (faults.mode(route) === 'hang') {
        // A held call is not an idle connection. (Injected requests have a socket of sorts.)
        const socket = request.raw.socket as Partial<Socket> | undefined;
        socket?.setTimeout?.(0);
        await faults.hold(route);
        socket?.setTimeout?.(app.server.timeout);
      }
      if (faults.mode(route) === 'delay') await sleep(faults.delayOf(route));
      if (faults.mode(route) === 'error') throw new HttpError(500, 'INTERNAL_ERROR', text('internalError'));
      if (faults.mode(route) === 'refuse-image' && route === 'photo') {
        throw new HttpError(415, 'UNSUPPORTED_MEDIA_TYPE', text('photoContentMismatch', { mediaType: 'image/jpeg' }));
      }
    });

    app.addHook('onSend', async (request, _reply, payload) => {
      const route = request.routeOptions.config.fault;
      if (route && faults.mode(route) === 'drop') (request.raw.socket as Partial<Socket> | undefined)?.destroy?.();
      return payload;
    });

    app.addHook('preClose', async () => faults.close());
  },
  { name: 'faults' },
);

/**
 * Reads the first STALL_AFTER_BYTES of a request's body and then nothing, so the client's bytes
 * pile up unsent; resolves when `release` comes, or the connection closes where that is seen.
 */
function stallBody(raw: IncomingMessage, release: Promise<void>): Promise<void> {
  // A stalled call is not an idle connection. (Injected requests have a socket of sorts.)
  const socket = raw.socket as Partial<Socket> | undefined;
  socket?.setTimeout?.(0);
  return new Promise((resolve) => {
    let taken = 0;
    const take = (chunk: Buffer) => {
      taken += chunk.length;
      if (taken < STALL_AFTER_BYTES) return;
      raw.off('data', take);
      raw.pause();
    };
    raw.on('data', take);
    // The connection's close, not the request's: that one comes as soon as a short body is read.
    (socket?.once ? (socket as Socket) : raw).once('close', () => resolve());
    void release.then(() => resolve());
  });
}
