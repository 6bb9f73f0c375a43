// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type DevStore, type StoreRoutes, startDevStore } from './server';

/**
 * Runs one dev store over a temporary folder of client files and checks over HTTP what it serves,
 * scripts, drops, logs and allows across origins. The store starts once, with registerTestArea as
 * its one module, and is reset before each test, so counts and logs start afresh. Tests call it
 * with fetch, or with raw where the encoding or the connection itself matters, and steer it
 * through its methods or the /__devstore/ controls. The folder is not reset, so a test that adds a
 * file has to remove it.
 */
let root: string;
let store: DevStore;

function registerTestArea(routes: StoreRoutes) {
  routes.on('GET', '/api/commerce/cart', (_req, state) => {
    // The callback supplies the starting object, and later calls get the same object back, so the
    // increment lasts: two requests give 1 and 2, and the first one after a reset gives 1 again. A
    // counter in a closure here would outlive the reset.
    const cart = state.area('cart', () => ({ count: 0 }));
    cart.count += 1;
    return { body: { data: { count: cart.count } } };
  });
  routes.on('POST', /^\/api\/webapp\/echo\/\w+$/, (req) => ({ status: 201, body: { got: req.json() } }));
  routes.on('GET', '/api/commerce/broken', () => {
    throw new Error('handler fault');
  });
  routes.on('GET', '/api/commerce/events', () => ({
    // Writes one event and doesn't end the response, which leaves the network test an open stream
    // to see cut.
    stream: (out) => out.write('data: hello\n\n'),
  }));
  routes.on('GET', '/Capture/Find', (req) => ({ body: { Items: [{ Text: req.query.get('Text') }] } }), {
    origin: 'lookup',
  });
}

const url = (path: string) => `${store.origin}${path}`;
/**
 * Plain ASCII, so its length in characters is also its size in bytes, which the compression test
 * relies on when it compares the two. The repeated words let it shrink well below half.
 */
const BIG_SCRIPT = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `word-${i}`))};`;

interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A request as a browser makes it, without the decoding fetch does on its own. */
function raw(path: string, headers: Record<string, string> = {}, agent?: Agent): Promise<RawAnswer> {
  // The chunks are joined as bytes, since the body may be brotli or gzip and decoding it as text
  // would spoil it. A connection cut before the answer rejects through the request's error
  // handler, which the drop test waits for.
  return new Promise((done, fail) => {
    const req = httpRequest(url(path), { headers, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', fail);
    });
    req.on('error', fail);
    req.end();
  });
}
const control = (path: string, body?: unknown) =>
  fetch(url(`/__devstore/${path}`), { method: 'POST', body: JSON.stringify(body ?? {}) });

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'devstore-'));
  mkdirSync(join(root, 'dist', 'assets'), { recursive: true });
  mkdirSync(join(root, 'public'));
  writeFileSync(join(root, 'dist', 'index.html'), '<title>Quorvane</title>');
  writeFileSync(join(root, 'dist', 'assets', 'app.js'), 'console.log(1)');
  writeFileSync(join(root, 'dist', 'assets', 'big-a1b2c3.js'), BIG_SCRIPT);
  // At first the dotenv file is in the public folder alone, so the dotenv test can see that copy
  // served before it writes one to dist.
  writeFileSync(
    join(root, 'public', '.env.prod'),
    'CC_API_URL={{STORE_ORIGIN}}/api\nLOQATE_URL={{LOOKUP_ORIGIN}}/\n',
  );
  writeFileSync(join(root, 'secret.txt'), 'outside');
  store = await startDevStore({
    port: 0,
    distDir: join(root, 'dist'),
    publicDir: join(root, 'public'),
    quiet: true,
    modules: [registerTestArea],
  });
});

afterAll(async () => {
  // The store closes before its folders are removed. If the start failed, store is still unset and
  // the optional call skips it.
  await store?.close();
  rmSync(root, { recursive: true, force: true });
});

// Later tests count on exact figures, such as two logged cart requests or a cart count of 1, so
// nothing may carry over from the test before. A reset also puts the network back on.
beforeEach(() => store.reset());

describe('client files', () => {
  // An unknown path such as /home/deep/route is taken for a client route and gets index.html. A
  // missing asset or service path must get a 404 instead, or its caller would receive HTML with a
  // 200 where it expects a script or JSON.
  it.each([
    ['/', 200, '<title>Quorvane</title>'],
    ['/assets/app.js', 200, 'console.log(1)'],
    ['/home/deep/route', 200, '<title>Quorvane</title>'],
    ['/assets/missing.js', 404, '{"message":"Not found"}'],
    ['/api/commerce/unknown', 404, '{"message":"Not found"}'],
    ['/site/unknown', 404, '{"message":"Not found"}'],
    ['/%2e%2e/secret.txt', 404, '{"message":"Not found"}'],
  ])('GET %s answers %i', async (path, status, text) => {
    const res = await fetch(url(path));
    expect(res.status).toBe(status);
    expect(await res.text()).toBe(text);
  });

  it('serves the packaged dotenv file with its own origins filled in, the build copy first', async () => {
    const fromPublic = await (await fetch(url('/.env.prod'))).text();
    expect(fromPublic).toBe(`CC_API_URL=${store.origin}/api\nLOQATE_URL=${store.lookupOrigin}/\n`);
    expect(store.origin).toMatch(/^http:\/\/localhost:\d+$/);
    expect(store.lookupOrigin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);

    // This copy takes precedence over the public one as long as it exists, so the finally block
    // removes it even when the expectation fails; the caching test fetches the same path later.
    writeFileSync(join(root, 'dist', '.env.prod'), 'SITE_URL={{STORE_ORIGIN}}/site');
    try {
      expect(await (await fetch(url('/.env.prod'))).text()).toBe(`SITE_URL=${store.origin}/site`);
    } finally {
      rmSync(join(root, 'dist', '.env.prod'));
    }
  });

  it('answers the connectivity probe with 200, also for HEAD', async () => {
    expect((await fetch(url('/connectivity-probe'))).status).toBe(200);
    expect((await fetch(url('/connectivity-probe'), { method: 'HEAD' })).status).toBe(200);
  });
});

describe('client files as a CDN serves them', () => {
  // A weight of q=0 refuses an encoding: "br;q=0, gzip;q=0.5" leaves gzip, and "br;q=0" alone
  // leaves nothing, so the file goes out unencoded. Where several are allowed, as with "*", brotli
  // is expected.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['br;q=0', undefined],
    ['identity', undefined],
    ['', undefined],
  ])('answers Accept-Encoding "%s" with %s', async (accept, encoding) => {
    const answer = await raw('/assets/big-a1b2c3.js', accept ? { 'accept-encoding': accept } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Expected on the unencoded answers too, so that a shared cache keeps the variants apart.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    // With no encoding the lookup finds no decoder and falls back to one that returns the bytes
    // unchanged.
    const decode = { br: brotliDecompressSync, gzip: gunzipSync }[encoding ?? ''] ?? ((b: Buffer) => b);
    expect(decode(answer.body).toString()).toBe(BIG_SCRIPT);
    if (encoding) expect(answer.body.length).toBeLessThan(BIG_SCRIPT.length / 2);
  });

  it('caches hashed files for good and checks the page and the dotenv file again, on kept connections', async () => {
    const asset = await raw('/assets/big-a1b2c3.js');
    // 31536000 seconds is 365 days. That suits a file whose name carries a hash of its content,
    // while the page and the dotenv file keep their names and so must be checked again.
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(asset.headers.connection).toBe('keep-alive');
    for (const path of ['/', '/home/deep', '/.env.prod']) {
      const first = await raw(path);
      expect(first.headers['cache-control'], path).toBe('no-cache');
      expect(first.headers.connection, path).toBe('keep-alive');
      // Sending the ETag back has to give a 304 with an empty body, which shows that "no-cache"
      // costs a check and not a second download.
      const again = await raw(path, { 'if-none-match': String(first.headers.etag) });
      expect([again.status, again.body.length], path).toEqual([304, 0]);
    }
    // The store's services still close theirs.
    expect((await raw('/connectivity-probe')).headers.connection).toBe('close');
  });

  it('cuts a scripted drop on a reused connection too, before it could be taken for an answer', async () => {
    // A single kept socket makes the probe travel over the connection that has just served app.js.
    // After the drop, the next request needs a new connection and takes the second scripted
    // answer.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    try {
      await raw('/assets/app.js', {}, agent);
      store.script('/connectivity-probe', [{ drop: true }, { status: 200, body: 'ok' }]);
      await expect(raw('/connectivity-probe', {}, agent)).rejects.toThrow();
      expect((await raw('/connectivity-probe', {}, agent)).status).toBe(200);
    } finally {
      agent.destroy();
    }
  });
});

describe('area routes', () => {
  it('keeps area state until reset and turns a handler fault into a 500', async () => {
    await fetch(url('/api/commerce/cart'));
    expect(await (await fetch(url('/api/commerce/cart'))).json()).toEqual({ data: { count: 2 } });
    store.reset();
    expect(await (await fetch(url('/api/commerce/cart'))).json()).toEqual({ data: { count: 1 } });

    const res = await fetch(url('/api/webapp/echo/abc'), { method: 'POST', body: '{"a":1}' });
    expect([res.status, await res.json()]).toEqual([201, { got: { a: 1 } }]);

    const broken = await fetch(url('/api/commerce/broken'));
    expect(broken.status).toBe(500);
  });
});

describe('scripted answers', () => {
  it('answers a path from its queue, then from its handler again', async () => {
    store.script('/api/commerce/cart', [
      { status: 422, body: { errors: { email: ['taken'] } } },
      { status: 502, body: '<html>bad gateway</html>', contentType: 'text/html' },
    ]);
    const first = await fetch(url('/api/commerce/cart'));
    expect([first.status, await first.json()]).toEqual([422, { errors: { email: ['taken'] } }]);
    // The query string plays no part in matching a script, so this request takes the second answer
    // in the queue.
    const second = await fetch(url('/api/commerce/cart?x=1'));
    expect([second.status, second.headers.get('content-type'), await second.text()]).toEqual([
      502,
      'text/html',
      '<html>bad gateway</html>',
    ]);
    // The count is 1, not 3: the two scripted answers never reached the handler.
    expect((await (await fetch(url('/api/commerce/cart'))).json()).data.count).toBe(1);
  });

  it('prefers a script for the exact method and leaves other methods alone', async () => {
    // The first POST takes the 401 from the queue for its own method. That queue is then empty, so
    // the second POST falls to the one without a method and gets 418.
    store.script('/api/webapp/echo/m', [{ status: 401, body: { error: 'invalid_credentials' } }], 'POST');
    store.script('/api/webapp/echo/m', [{ status: 418 }]);
    expect((await fetch(url('/api/webapp/echo/m'), { method: 'POST' })).status).toBe(401);
    expect((await fetch(url('/api/webapp/echo/m'), { method: 'POST' })).status).toBe(418);
  });

  it('delays and drops', async () => {
    store.script('/api/commerce/cart', [{ delayMs: 150, body: { late: true } }, { drop: true }]);
    const started = Date.now();
    expect(await (await fetch(url('/api/commerce/cart'))).json()).toEqual({ late: true });
    // The limit is 10 ms below the scripted 150 ms, to allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    await expect(fetch(url('/api/commerce/cart'))).rejects.toThrow();
    expect((await fetch(url('/api/commerce/cart'))).status).toBe(200);
  });

  it('can be scripted over HTTP, and rejects a malformed script', async () => {
    expect(
      (await control('script', { path: '/connectivity-probe', answers: [{ status: 503 }] })).status,
    ).toBe(200);
    expect((await fetch(url('/connectivity-probe'))).status).toBe(503);
    expect((await control('script', { path: '/x' })).status).toBe(400);
  });
});

describe('network switch', () => {
  it('drops everything but client files, the dotenv file and the controls while off', async () => {
    const events = await fetch(url('/api/commerce/events'));
    const reader = events.body!.getReader();
    // Reading the first event makes sure the stream is open before the switch, so the rejection
    // below shows a live connection being cut and not just a new one refused.
    await reader.read();

    store.setOnline(false);
    expect(store.state.online).toBe(false);
    await expect(reader.read()).rejects.toThrow();
    for (const path of ['/api/commerce/cart', '/connectivity-probe', '/site/home']) {
      await expect(fetch(url(path)), path).rejects.toThrow();
    }
    await expect(fetch(`${store.lookupOrigin}/Capture/Find`)).rejects.toThrow();
    for (const path of ['/', '/assets/app.js', '/home', '/.env.prod']) {
      expect((await fetch(url(path))).status, path).toBe(200);
    }
    // The controls have to answer while the network is off, or it could not be switched on again
    // over HTTP.
    expect((await control('network', { online: true })).status).toBe(200);
    expect((await fetch(url('/connectivity-probe'))).status).toBe(200);

    await control('network', { online: false });
    await control('reset');
    expect(store.state.online).toBe(true);
  });
});

describe('request log', () => {
  it('records what the client sent, filters it and leaves the controls out', async () => {
    await fetch(url('/api/webapp/echo/x?q=a%20b&q=c'), {
      method: 'POST',
      headers: { 'x-qv-app': '1', 'content-type': 'application/json' },
      body: '{"email":"a@b.c"}',
    });
    await fetch(url('/api/commerce/cart'));
    store.script('/api/commerce/cart', [{ drop: true }]);
    // The drop makes fetch reject, which is ignored here because the log must hold the request all
    // the same: it is the second of the two cart entries counted below.
    await fetch(url('/api/commerce/cart')).catch(() => undefined);

    const [posted] = store.requests({ method: 'post' });
    expect(posted).toMatchObject({ method: 'POST', path: '/api/webapp/echo/x', body: '{"email":"a@b.c"}' });
    expect(posted.query.getAll('q')).toEqual(['a b', 'c']);
    expect(posted.headers['x-qv-app']).toBe('1');
    expect(posted.json()).toEqual({ email: 'a@b.c' });
    expect(posted.origin).toBe('store');
    expect(store.requests({ path: '/api/commerce/cart' })).toHaveLength(2);
    expect(store.requests({ path: /^\/api\// })).toHaveLength(3);

    const overHttp = await (await fetch(url('/__devstore/requests?path=/api/webapp/echo/x'))).json();
    // Over HTTP the query is a plain object, so of the repeated q the last value, "c", remains.
    // The search string keeps both, with the space written as "+".
    expect(overHttp).toEqual([
      expect.objectContaining({ method: 'POST', query: { q: 'c' }, search: 'q=a+b&q=c' }),
    ]);
    expect(store.requests({ path: /^\/__devstore\// })).toEqual([]);

    await fetch(url('/__devstore/requests'), { method: 'DELETE' });
    expect(store.requests()).toEqual([]);
  });
});

describe('lookup origin', () => {
  it('answers CORS for the store origin only, the store origin none', async () => {
    const preflight = await fetch(`${store.lookupOrigin}/Capture/Find`, {
      method: 'OPTIONS',
      headers: {
        Origin: store.origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'x-qv-app,content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(store.origin);
    expect(preflight.headers.get('access-control-allow-headers')).toBe('x-qv-app,content-type');
    expect(preflight.headers.get('access-control-allow-methods')).toContain('GET');

    const res = await fetch(`${store.lookupOrigin}/Capture/Find?Text=10%20Downing`, {
      headers: { Origin: store.origin },
    });
    expect(res.headers.get('access-control-allow-origin')).toBe(store.origin);
    expect(await res.json()).toEqual({ Items: [{ Text: '10 Downing' }] });
    // The preflight to the same path is logged as OPTIONS, so the method filter leaves one
    // request.
    expect(store.requests({ origin: 'lookup', method: 'GET' })).toHaveLength(1);

    const missing = await fetch(`${store.lookupOrigin}/api/commerce/cart`);
    expect(missing.status).toBe(404);
    // Errors need the header as well, or a browser would hide the 404 from the page and report a
    // network failure. The cart route was registered without the lookup origin, so it isn't found
    // here.
    expect(missing.headers.get('access-control-allow-origin')).toBe(store.origin);

    const sameOrigin = await fetch(url('/api/commerce/cart'), { headers: { Origin: store.origin } });
    expect(sameOrigin.headers.get('access-control-allow-origin')).toBeNull();
  });
});
