/*
 * Drives the fetch-based transport and the probe-based host look-up with the global `fetch`
 * stubbed, so a test decides what the network answers and no request leaves the machine. Tests
 * that read the request take it from the stub's recorded call or from the `init` it receives. The
 * time-limit tests install fake timers before the call starts, because a timer set earlier would
 * run on the real clock. Both kinds of replacement are global, so they are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NoAnswerError, RedirectRefusedError } from '../http_transport';
import { BrowserHostLookup, LOOKUP_BUDGET_MS } from './host_lookup';
import { BrowserHttpTransport } from './http_transport';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** A fetch that never answers until it is aborted. */
function hangingFetch() {
  return vi.fn(
    (_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        // Rejects as a real fetch does on abort. The transport looks at its own time-out flag
        // before the error's name, so this `AbortError` comes out as a time-out, not as a
        // cancellation.
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      }),
  );
}

describe('BrowserHttpTransport', () => {
  it('sends what a page may set and leaves out the headers the browser owns', async () => {
    const fetchMock = vi.fn(
      async () => new Response('{"ok":true}', { status: 201, headers: { 'X-A': '1' } }),
    );
    vi.stubGlobal('fetch', fetchMock);
    const response = await new BrowserHttpTransport().send({
      method: 'POST',
      url: 'http://localhost/x',
      headers: [
        ['content-type', 'application/json'],
        ['User-Agent', 'QuorvaneApp/1'],
        ['Connection', 'keep-alive'],
        ['Content-Length', '2'],
        ['x-qv-app', '1'],
      ],
      body: '{}',
    });
    expect(response).toMatchObject({ status: 201, body: '{"ok":true}' });
    expect(response.headers['x-a']).toBe('1');
    // The mock declares no parameters, so its recorded calls are typed as empty and need the cast
    // to reach `init`.
    const headers = (fetchMock.mock.calls[0] as unknown as [string, RequestInit])[1].headers as Headers;
    // `Headers` lower-cases names, and the transport lower-cases them before comparing too, so
    // `User-Agent` is dropped whatever its case: five headers go in and two come out.
    expect([...headers.keys()].sort()).toEqual(['content-type', 'x-qv-app']);
  });

  it('stops at a redirect when told not to follow one, and follows it otherwise', async () => {
    // What a browser gives for a redirect stopped with `redirect: "manual"`.
    const opaque = { type: 'opaqueredirect', status: 0, headers: new Headers(), text: async () => '' };
    const fetchMock = vi.fn(async (_url: string, init: RequestInit) =>
      init.redirect === 'manual' ? (opaque as unknown as Response) : new Response('moved on'),
    );
    vi.stubGlobal('fetch', fetchMock);
    const transport = new BrowserHttpTransport();
    const request = { method: 'GET', url: 'http://localhost/x', headers: [] };
    await expect(transport.send({ ...request, followRedirects: false })).rejects.toThrow(
      RedirectRefusedError,
    );
    // Leaving `followRedirects` out counts as following, since only an explicit `false` selects
    // `manual`.
    expect(await transport.send(request)).toMatchObject({ status: 200, body: 'moved on' });
  });

  it('reports a failed connection as no answer', async () => {
    // `fetch` reports a network failure as a `TypeError`, which the transport turns into
    // `NoAnswerError`; an error it does not recognise would be rethrown unchanged.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    await expect(
      new BrowserHttpTransport().send({ method: 'GET', url: 'http://x/', headers: [] }),
    ).rejects.toThrow(NoAnswerError);
  });

  it('gives up after its time budget', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', hangingFetch());
    const sending = new BrowserHttpTransport().send({
      method: 'GET',
      url: 'http://x/',
      headers: [],
      timeoutMs: 2000,
    });
    // Attached before the clock moves, so the rejection already has a handler when it happens;
    // otherwise it would surface as unhandled.
    const outcome = expect(sending).rejects.toMatchObject({ kind: 'timeout' });
    await vi.advanceTimersByTimeAsync(1999);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
  });
});

describe('BrowserHostLookup', () => {
  it('counts any answer of the probe as an address', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(null, { status: 204 })),
    );
    const addresses = await new BrowserHostLookup(() => 'http://localhost/connectivity-probe').lookup(
      'localhost',
    );
    // The address is the host name's own UTF-8 bytes, nine for `localhost`, and not an IP address.
    expect(addresses[0].rawAddress.length).toBeGreaterThan(0);
  });

  // Both rows fail before any request is made, so `fetch` needs no stub here.
  it.each([
    ['no host name', '', 'http://localhost/probe'],
    ['no probe address', 'localhost', ''],
  ])('fails with %s', async (_name, host, probe) => {
    await expect(new BrowserHostLookup(() => probe).lookup(host)).rejects.toThrow();
  });

  it('fails when the probe does not answer within the budget', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', hangingFetch());
    const looking = new BrowserHostLookup(() => 'http://localhost/probe').lookup('localhost');
    const outcome = expect(looking).rejects.toThrow(/Failed host lookup/);
    await vi.advanceTimersByTimeAsync(LOOKUP_BUDGET_MS);
    await outcome;
  });
});
