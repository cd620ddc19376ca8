export type Recorded = {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
};

type Responder = (call: Recorded) => Response | Promise<Response>;

/** Replaces global fetch; answers by "METHOD /path" and records every call. */
export function fakeFetch(routes: Record<string, Responder>) {
  const calls: Recorded[] = [];
  const mock = jest.fn(async (input: unknown, init: RequestInit = {}) => {
    const url = String(input);
    const path = url.replace(/^https?:\/\/[^/]+/i, '');
    const call: Recorded = {
      url,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body,
    };
    calls.push(call);
    const responder = routes[`${call.method} ${path}`];
    if (!responder) throw new TypeError('Network request failed');
    return responder(call);
  });
  global.fetch = mock as unknown as typeof fetch;
  return { calls, mock };
}

export function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
}
