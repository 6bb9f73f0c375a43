/** Test support: the memory transport answered by the stand-in's own route handlers, in process. */

import type { HttpRequest } from '@/platform/http_transport';
import { jsonAnswer, type MemoryHttpTransport } from '@/platform/memory/http_transport';
import type { StoreHandler, StoreRoutes, StoreState } from '../../../devstore/server';

/** Registers the given stand-in areas and answers the transport's requests with them (404 otherwise). */
export function answerWithStandIn(
  transport: MemoryHttpTransport,
  modules: Array<(routes: StoreRoutes) => void>,
): { requests: HttpRequest[]; state: StoreState } {
  // One bag of data per area name, kept for the life of this call, so that every module asking for
  // the same area works on the same object.
  const bags = new Map<string, unknown>();
  const state: StoreState = {
    online: true,
    area<T>(name: string, init: () => T): T {
      // Tests with has() and not by value: init runs once per name even if it gave something
      // falsy.
      if (!bags.has(name)) bags.set(name, init());
      return bags.get(name) as T;
    },
  };
  const routes: Array<{ method: string; path: string | RegExp; handler: StoreHandler }> = [];
  const registry: StoreRoutes = {
    state,
    // Order matters: the lookup below takes the first route that matches, so an earlier module
    // wins over a later one.
    on: (method, path, handler) => routes.push({ method, path, handler }),
    origins: () => ({
      store: 'http://store.test',
      lookup: 'http://lookup.test',
      pages: 'http://pages.test',
      pagesPort: 80,
    }),
  };
  for (const register of modules) register(registry);
  const requests: HttpRequest[] = [];
  transport.handler = async (request) => {
    // Recorded before the lookup, so requests that end in a 404 are listed too.
    requests.push(request);
    const url = new URL(request.url);
    // Only the pathname is compared; a query string never keeps a route from matching.
    const route = routes.find(
      (r) =>
        r.method === request.method &&
        (typeof r.path === 'string' ? r.path === url.pathname : r.path.test(url.pathname)),
    );
    if (!route) return jsonAnswer({ message: 'Not found' }, 404);
    // A body that isn't a string counts as empty, and json() then gives undefined instead of
    // failing to parse.
    const body = typeof request.body === 'string' ? request.body : '';
    const reply = await route.handler(
      {
        method: request.method,
        path: url.pathname,
        query: url.searchParams,
        headers: Object.fromEntries(request.headers.map(([k, v]) => [k.toLowerCase(), v])),
        body,
        raw: Buffer.from(body),
        // Parsed on demand: malformed JSON throws only in a handler that asks for it.
        json: () => (body ? JSON.parse(body) : undefined),
      },
      state,
    );
    return jsonAnswer(reply.body, reply.status ?? 200);
  };
  return { requests, state };
}
