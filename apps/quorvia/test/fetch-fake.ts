/**
 * Stands in for the network in tests: a request is noted in `calls`, then handed to the responder
 * its method and path select. The noting comes first, so a request that no route matches still
 * shows up there before its promise rejects.
 */
export type Recorded = {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
};

type Responder = (call: Recorded) => Response | Promise<Response>;

// A data: address answers its own bytes, as a browser's fetch reads it back.
function dataAddressAnswer(url: string): Response {
  // The capturing group keeps everything after the first comma in one piece: "text/plain,a,b"
  // gives "text/plain" and "a,b".
  const [head = '', payload = ''] = url.slice('data:'.length).split(/,(.*)/s);
  const bytes = head.endsWith(';base64')
    ? Buffer.from(payload, 'base64')
    : Buffer.from(decodeURIComponent(payload), 'utf8');
  return { ok: true, status: 200, blob: async () => new Blob([new Uint8Array(bytes)]) } as unknown as Response;
}

/** Replaces global fetch; answers by "METHOD /path" and records every call but reads of data: addresses. */
export function fakeFetch(routes: Record<string, Responder>) {
  const calls: Recorded[] = [];
  const mock = jest.fn(async (input: unknown, init: RequestInit = {}) => {
    const url = String(input);
    if (url.startsWith('data:')) return dataAddressAnswer(url);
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
