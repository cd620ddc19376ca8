import { HttpError } from '../errors.ts';
import { Faults, faultRouteOf } from '../faults.ts';
import { shared } from './shared.ts';

declare module 'fastify' {
  interface FastifyInstance {
    faults: Faults;
  }
}

/** Test mode only: applies the switches of `POST /__test__/fault` to the work calls. */
export const faultPlugin = shared(async (app) => {
  app.decorate('faults', new Faults());
  app.addHook('preClose', async () => app.faults.releaseAll());

  app.addHook('onRequest', async (request) => {
    const route = faultRouteOf(request.method, request.routeOptions.url);
    if (!route) return;
    await app.faults.hold(route);
    if (app.faults.modeOf(route) === 'error') {
      throw new HttpError(500, 'INTERNAL_ERROR', 'Something went wrong on the server.');
    }
  });

  // The call has done its work by now; the phone never hears of it.
  app.addHook('onSend', async (request, reply, payload) => {
    const route = faultRouteOf(request.method, request.routeOptions.url);
    if (route && app.faults.modeOf(route) === 'drop' && reply.statusCode < 400) {
      request.raw.socket.destroy();
    }
    return payload;
  });
});
