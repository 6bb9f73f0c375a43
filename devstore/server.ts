/**
 * The stand-in store: one local origin that serves the built client, its dotenv file, the store's REST
 * services and web pages (area modules in routes/), plus a second loopback origin for outside services.
 * Tests drive it through the controls below, in Node or over HTTP under /__devstore/.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { dirname, extname, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, gzipSync, constants as zlibConstants } from 'node:zlib';
import { routeModules } from './routes/index';

/**
 * "store": the client and the REST roots; "lookup": outside services on 127.0.0.1; "pages": the
 * store's web pages on an origin of their own; "payments": the payment providers' pages on the
 * pages port, each on its own host (PAYMENT_HOSTS), never hooked by a worker; "outside": other hosts
 * on the pages port (help.localhost, blog.localhost, ...), pages the client's web views can't hook;
 * "pay": the simulated payment provider on pay.localhost (the pages port), which alone receives card data.
 */
export type OriginKind = 'store' | 'lookup' | 'pages' | 'payments' | 'outside' | 'pay';

/** The simulated payment provider's host on the pages port. */
export const PAY_HOST = 'pay.localhost';

/** The payment pages' host names on the pages port (routes/payment_pages.ts tells them apart). */
export const PAYMENT_HOSTS = ['paypal.localhost', 'affirm.localhost'] as const;

export interface StoreOrigins {
  store: string;
  lookup: string;
  pages: string;
  /** The port of the pages origin, for hosts of the outside origins ("http://help.localhost:" + port). */
  pagesPort: number;
}

export interface StoreRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  /** Lower-case names, in the order received. */
  headers: Record<string, string>;
  body: string;
  /** The body's bytes, for binary uploads. */
  raw: Buffer;
  /** The decoded JSON body; undefined if the body is not JSON. */
  json(): unknown;
}

export interface RecordedRequest extends StoreRequest {
  origin: OriginKind;
  /** Epoch milliseconds at arrival. */
  time: number;
}

/** A long-lived answer (server-sent events): the head is sent first, then chunks until either side ends. */
export interface StoreStream {
  write(chunk: string): void;
  end(): void;
  onClose(listener: () => void): void;
  readonly closed: boolean;
}

export interface StoreReply {
  status?: number;
  /** An object is sent as JSON, a string or Buffer as is. */
  body?: unknown;
  contentType?: string;
  headers?: Record<string, string>;
  /** Keeps the answer open and hands it over; `body` is ignored. */
  stream?: (out: StoreStream) => void;
  /** Destroys the socket instead of answering: a connection with no answer. */
  drop?: boolean;
}

export type StoreHandler = (req: StoreRequest, state: StoreState) => StoreReply | Promise<StoreReply>;

export interface StoreRoutes {
  on(method: string, path: string | RegExp, handler: StoreHandler, options?: { origin?: OriginKind }): void;
  state: StoreState;
  /** The running store's origins; read them while answering, not at registration. */
  origins(): StoreOrigins;
}

export interface StoreState {
  readonly online: boolean;
  /**
   * The named area's state, made by `init` on first use and again after each reset. Handlers should call
   * this on every request rather than keep the bag, so a reset reaches them.
   */
  area<T>(name: string, init: () => T): T;
}

export interface ScriptedAnswer {
  status?: number;
  body?: unknown;
  contentType?: string;
  headers?: Record<string, string>;
  delayMs?: number;
  /** Destroy the socket: a connection with no answer. */
  drop?: boolean;
}

export interface RequestFilter {
  path?: string | RegExp;
  method?: string;
  origin?: OriginKind;
}

export interface DevStore {
  origin: string;
  lookupOrigin: string;
  /** The store's web pages. */
  pagesOrigin: string;
  /** An outside origin on the pages port, e.g. `outsideOrigin('help')` is http://help.localhost:<port>. */
  outsideOrigin(name: string): string;
  /** The simulated payment provider, http://pay.localhost:<pages port>. */
  payOrigin: string;
  state: StoreState;
  routes: StoreRoutes;
  /** Queues the next answers of a path (any method unless given), ahead of its usual handler. */
  script(path: string | RegExp, answers: ScriptedAnswer[], method?: string): void;
  setOnline(online: boolean): void;
  requests(filter?: RequestFilter): RecordedRequest[];
  clearRequests(): void;
  reset(): void;
  close(): Promise<void>;
}

export interface DevStoreOptions {
  port?: number;
  lookupPort?: number;
  pagesPort?: number;
  distDir?: string;
  /** Where the packaged dotenv file is read from when the build has none. */
  publicDir?: string;
  /** Silences the per-request log line. Handler failures are always reported. */
  quiet?: boolean;
  /** The area modules to register; all of routes/index.ts by default. */
  modules?: Array<(routes: StoreRoutes) => void>;
}

const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const MAX_BODY_BYTES = 50 * 1024 * 1024;
// A store left running (`npm start`) would otherwise keep every request, uploads included, forever.
const MAX_RECORDED_REQUESTS = 10_000;

// Paths that belong to the store rather than to the client's single-page app.
const RESERVED_PREFIXES = ['/api/', '/site/', '/remote-config/', '/collect/', '/__devstore/'];
const RESERVED_PATHS = ['/api', '/site', '/remote-config', '/collect', '/__devstore', '/connectivity-probe'];

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
};

// Hashed build files never change under their name; everything else is checked again on each use.
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';
const COMPRESSIBLE = /^(?:text\/|application\/(?:json|javascript|wasm)|image\/svg\+xml)/;
// Below this a compressed answer is hardly smaller and costs the client a decoder run.
const MIN_COMPRESS_BYTES = 512;

type Encoding = 'br' | 'gzip' | 'identity';

/** A client file as a CDN holds it: its bytes, its tag and each encoding made once. */
interface Asset {
  bytes: Buffer;
  etag: string;
  encoded: Map<Encoding, Buffer>;
}

// Shared by every store in the process (the end-to-end workers start one each), keyed by path and stamp.
const assetCache = new Map<string, Asset>();

function assetOf(key: string, read: () => Buffer): Asset {
  let asset = assetCache.get(key);
  if (!asset) {
    const bytes = read();
    const etag = `"${createHash('sha1').update(bytes).digest('base64url').slice(0, 22)}"`;
    asset = { bytes, etag, encoded: new Map([['identity', bytes]]) };
    assetCache.set(key, asset);
  }
  return asset;
}

function encodedBytes(asset: Asset, encoding: Encoding): Buffer {
  let bytes = asset.encoded.get(encoding);
  if (!bytes) {
    bytes =
      encoding === 'br'
        ? brotliCompressSync(asset.bytes, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 9 } })
        : gzipSync(asset.bytes, { level: 9 });
    asset.encoded.set(encoding, bytes);
  }
  return bytes;
}

/** The encoding to answer with: brotli, then gzip, when the request accepts it (a q of 0 refuses). */
function chooseEncoding(acceptEncoding: string | undefined): Encoding {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const ok = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return 'identity';
}

function header(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value.join(', ') : value;
}

// How many requests each connection has carried, so a cut can tell a reused connection from a new one.
const socketUses = new WeakMap<Socket, number>();

/**
 * Ends a connection without an answer. A browser silently sends a request again when a connection it
 * reused closes before any byte of an answer, which would hide the cut and take the next scripted
 * answer; on a reused connection the cut therefore comes after a few bytes that are no answer at all
 * (a browser reads them as a broken answer, not as an empty one, and does not send again).
 */
function cutConnection(socket: Socket | null | undefined): void {
  if (!socket) return;
  if ((socketUses.get(socket) ?? 0) > 1) socket.end('cut\r\n', () => socket.destroy());
  else socket.destroy();
}

function etagMatches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch.split(',').some((tag) => {
    const t = tag.trim();
    return t === '*' || t === etag || t === `W/${etag}`;
  });
}

interface Route {
  method: string;
  path: string | RegExp;
  handler: StoreHandler;
  origin: OriginKind;
}

interface Script {
  path: string | RegExp;
  method: string | undefined;
  answers: ScriptedAnswer[];
}

function matchesPath(pattern: string | RegExp, path: string): boolean {
  return typeof pattern === 'string' ? pattern === path : pattern.test(path);
}

function matchesMethod(pattern: string | undefined, method: string): boolean {
  if (pattern === undefined || pattern === '*') return true;
  const wanted = pattern.toUpperCase();
  return wanted === method || (wanted === 'GET' && method === 'HEAD');
}

function isReserved(path: string): boolean {
  return RESERVED_PATHS.includes(path) || RESERVED_PREFIXES.some((prefix) => path.startsWith(prefix));
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

class State implements StoreState {
  online = true;
  private bags = new Map<string, unknown>();

  area<T>(name: string, init: () => T): T {
    if (!this.bags.has(name)) this.bags.set(name, init());
    return this.bags.get(name) as T;
  }

  reset(): void {
    this.online = true;
    this.bags.clear();
  }
}

function encodeBody(body: unknown, contentType: string | undefined): { bytes: Buffer; type: string } {
  if (body === undefined || body === null) return { bytes: Buffer.alloc(0), type: contentType ?? '' };
  if (Buffer.isBuffer(body) || body instanceof Uint8Array) {
    return { bytes: Buffer.from(body), type: contentType ?? 'application/octet-stream' };
  }
  if (typeof body === 'string')
    return { bytes: Buffer.from(body), type: contentType ?? 'text/plain; charset=utf-8' };
  return { bytes: Buffer.from(JSON.stringify(body)), type: contentType ?? 'application/json; charset=utf-8' };
}

function serializeRequest(r: RecordedRequest) {
  return {
    method: r.method,
    path: r.path,
    query: Object.fromEntries(r.query),
    search: r.query.toString(),
    headers: r.headers,
    body: r.body,
    origin: r.origin,
    time: r.time,
  };
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      done((server.address() as AddressInfo).port);
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((done) => {
    if (!server.listening) return done();
    server.close(() => done());
    server.closeAllConnections();
  });
}

export async function startDevStore(options: DevStoreOptions = {}): Promise<DevStore> {
  const distDir = resolve(options.distDir ?? resolve(projectRoot, 'dist'));
  const publicDir = resolve(options.publicDir ?? resolve(projectRoot, 'public'));
  const quiet = options.quiet ?? false;

  const state = new State();
  const routes: Route[] = [];
  let scripts: Script[] = [];
  let log: RecordedRequest[] = [];
  const timers = new Set<NodeJS.Timeout>();
  // Answers still open (streams, delayed answers): cut when the network goes off or on reset.
  const openSockets = new Set<Socket>();

  const storeRoutes: StoreRoutes = {
    state,
    origins: () => ({ store: origin, lookup: lookupOrigin, pages: pagesOrigin, pagesPort }),
    on(method, path, handler, routeOptions) {
      routes.push({ method: method.toUpperCase(), path, handler, origin: routeOptions?.origin ?? 'store' });
    },
  };

  const servers: Server[] = [];
  let origin = '';
  let lookupOrigin = '';
  let pagesOrigin = '';
  let pagesPort = 0;

  function dropOpen(): void {
    for (const socket of openSockets) socket.destroy();
    openSockets.clear();
  }

  function later(ms: number, fn: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer);
      fn();
    }, ms);
    timers.add(timer);
  }

  function script(path: string | RegExp, answers: ScriptedAnswer[], method?: string): void {
    const key = method?.toUpperCase();
    const same = scripts.find((s) => s.method === key && String(s.path) === String(path));
    if (same) same.answers.push(...answers);
    else scripts.push({ path, method: key, answers: [...answers] });
  }

  function takeScripted(method: string, path: string): ScriptedAnswer | undefined {
    // A script for this exact method wins over one for any method.
    const candidates = scripts.filter((s) => s.answers.length > 0 && matchesPath(s.path, path));
    const chosen =
      candidates.find((s) => s.method !== undefined && matchesMethod(s.method, method)) ??
      candidates.find((s) => s.method === undefined);
    return chosen?.answers.shift();
  }

  function setOnline(online: boolean): void {
    state.online = online;
    if (!online) dropOpen();
  }

  function requests(filter: RequestFilter = {}): RecordedRequest[] {
    return log.filter(
      (r) =>
        (filter.path === undefined || matchesPath(filter.path, r.path)) &&
        (filter.method === undefined || filter.method.toUpperCase() === r.method) &&
        (filter.origin === undefined || filter.origin === r.origin),
    );
  }

  function reset(): void {
    scripts = [];
    log = [];
    state.reset();
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
    dropOpen();
  }

  function corsHeaders(kind: OriginKind, req: IncomingMessage): Record<string, string> {
    if (kind !== 'lookup' && kind !== 'pay') return {};
    const headers: Record<string, string> = { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
    if (req.method === 'OPTIONS') {
      headers['Access-Control-Allow-Methods'] = 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS';
      const asked = req.headers['access-control-request-headers'];
      if (asked) headers['Access-Control-Allow-Headers'] = String(asked);
      if (req.headers['access-control-request-private-network']) {
        headers['Access-Control-Allow-Private-Network'] = 'true';
      }
      headers['Access-Control-Max-Age'] = '600';
    }
    return headers;
  }

  function send(res: ServerResponse, cors: Record<string, string>, reply: StoreReply): void {
    const status = reply.status ?? 200;
    // The store's services close each connection after answering (the client files keep theirs).
    const head: Record<string, string> = { Connection: 'close', ...cors, ...reply.headers };
    if (reply.stream) {
      head['Content-Type'] = reply.contentType ?? 'text/event-stream; charset=utf-8';
      head['Cache-Control'] = 'no-store';
      // Chunked rather than close-delimited, so a cut stream reads as cut, not as a complete answer.
      delete head.Connection;
      res.writeHead(status, head);
      res.flushHeaders();
      const socket = res.socket;
      if (socket) openSockets.add(socket);
      let closed = false;
      const listeners: Array<() => void> = [];
      res.on('close', () => {
        closed = true;
        if (socket) openSockets.delete(socket);
        for (const listener of listeners) listener();
      });
      reply.stream({
        write: (chunk) => {
          if (!closed) res.write(chunk);
        },
        end: () => {
          // Not left open for reuse either (see `send`).
          if (!closed) res.end(() => socket?.destroy());
        },
        onClose: (listener) => {
          if (closed) listener();
          else listeners.push(listener);
        },
        get closed() {
          return closed;
        },
      });
      return;
    }
    const noBody = status === 204 || status === 304;
    const { bytes, type } = encodeBody(noBody ? undefined : reply.body, reply.contentType);
    if (type) head['Content-Type'] = type;
    if (!noBody) head['Content-Length'] = String(bytes.length);
    res.writeHead(status, head);
    res.end(noBody ? undefined : bytes);
  }

  /**
   * A client file as a store's CDN serves it: compressed as the request accepts, on a connection that
   * stays open, with a tag to check it against and the caching its kind allows.
   */
  function sendAsset(
    req: IncomingMessage,
    res: ServerResponse,
    asset: Asset,
    contentType: string,
    cacheControl: string,
  ): void {
    const head: Record<string, string> = {
      'Content-Type': contentType,
      'Cache-Control': cacheControl,
      ETag: asset.etag,
      Vary: 'Accept-Encoding',
    };
    if (etagMatches(header(req, 'if-none-match'), asset.etag)) {
      res.writeHead(304, head);
      res.end();
      return;
    }
    const compressible = COMPRESSIBLE.test(contentType) && asset.bytes.length >= MIN_COMPRESS_BYTES;
    const encoding = compressible ? chooseEncoding(header(req, 'accept-encoding')) : 'identity';
    const bytes = encodedBytes(asset, encoding);
    if (encoding !== 'identity') head['Content-Encoding'] = encoding;
    head['Content-Length'] = String(bytes.length);
    res.writeHead(200, head);
    res.end(bytes);
  }

  function sendFile(req: IncomingMessage, res: ServerResponse, file: string): void {
    const stat = statSync(file);
    const asset = assetOf(`${file}|${stat.mtimeMs}|${stat.size}`, () => readFileSync(file));
    const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const hashed = file.startsWith(resolve(distDir, 'assets') + sep);
    sendAsset(req, res, asset, type, hashed ? IMMUTABLE : REVALIDATE);
  }

  /** The built file the path names, if any; never anything outside the build directory or a dot file. */
  function clientFile(path: string): string | undefined {
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      return undefined;
    }
    if (decoded.includes('\0') || decoded.split('/').some((part) => part.startsWith('.'))) return undefined;
    const file = resolve(distDir, `.${decoded}`);
    if (!file.startsWith(distDir + sep)) return undefined;
    try {
      return statSync(file).isFile() ? file : undefined;
    } catch {
      return undefined;
    }
  }

  function dotenvText(): string | undefined {
    for (const dir of [distDir, publicDir]) {
      const file = resolve(dir, '.env.prod');
      if (existsSync(file)) {
        return readFileSync(file, 'utf8')
          .replaceAll('{{STORE_ORIGIN}}', origin)
          .replaceAll('{{LOOKUP_ORIGIN}}', lookupOrigin)
          .replaceAll('{{PAGES_ORIGIN}}', pagesOrigin)
          .replaceAll('{{HELP_ORIGIN}}', `http://help.localhost:${pagesPort}`)
          .replaceAll('{{PAY_ORIGIN}}', `http://${PAY_HOST}:${pagesPort}`)
          .replaceAll('{{PAYPAL_ORIGIN}}', `http://paypal.localhost:${pagesPort}`)
          .replaceAll('{{AFFIRM_ORIGIN}}', `http://affirm.localhost:${pagesPort}`);
      }
    }
    return undefined;
  }

  /** Requests still answered while the network is off: the client's own files and the test controls. */
  function exemptFromNetwork(kind: OriginKind, method: string, path: string): boolean {
    if (kind !== 'store') return false;
    if (path === '/.env.prod' || path === '/__devstore' || path.startsWith('/__devstore/')) return true;
    if (method !== 'GET' && method !== 'HEAD') return false;
    return path === '/' || clientFile(path) !== undefined || spaFallback(path);
  }

  function spaFallback(path: string): boolean {
    const last = path.slice(path.lastIndexOf('/') + 1);
    return !isReserved(path) && !last.includes('.');
  }

  async function handleControl(req: RecordedRequest, res: ServerResponse): Promise<boolean> {
    const body = req.json() as Record<string, unknown> | undefined;
    const ok = () => send(res, {}, { status: 200, body: { ok: true } });
    const bad = (message: string) => send(res, {}, { status: 400, body: { message } });
    const route = `${req.method} ${req.path}`;
    switch (route) {
      case 'POST /__devstore/script': {
        if (!body || typeof body.path !== 'string' || !Array.isArray(body.answers)) {
          bad('Expected {path, answers, method?}');
        } else {
          script(body.path, body.answers as ScriptedAnswer[], body.method as string | undefined);
          ok();
        }
        return true;
      }
      case 'POST /__devstore/network': {
        if (!body || typeof body.online !== 'boolean') bad('Expected {online: boolean}');
        else {
          setOnline(body.online);
          ok();
        }
        return true;
      }
      case 'GET /__devstore/requests': {
        const path = req.query.get('path') ?? undefined;
        const match = req.query.get('match');
        const method = req.query.get('method') ?? undefined;
        let pattern: string | RegExp | undefined = path;
        if (match) {
          try {
            pattern = new RegExp(match);
          } catch {
            bad('Invalid match pattern');
            return true;
          }
        }
        send(res, {}, { body: requests({ path: pattern, method }).map(serializeRequest) });
        return true;
      }
      case 'DELETE /__devstore/requests':
        log = [];
        ok();
        return true;
      case 'POST /__devstore/reset':
        reset();
        ok();
        return true;
      default:
        return false;
    }
  }

  async function answerScripted(res: ServerResponse, cors: Record<string, string>, answer: ScriptedAnswer) {
    const finish = () => {
      if (answer.drop) cutConnection(res.socket);
      else send(res, cors, answer);
    };
    if (!answer.delayMs) return finish();
    const socket = res.socket;
    if (socket) openSockets.add(socket);
    later(answer.delayMs, () => {
      if (socket) openSockets.delete(socket);
      if (!res.destroyed) finish();
    });
  }

  async function handle(server: OriginKind, req: IncomingMessage, res: ServerResponse, raw: Buffer) {
    const kind = server === 'pages' ? pagesKind(req.headers.host) : server;
    const url = new URL(req.url ?? '/', 'http://devstore.invalid');
    const method = (req.method ?? 'GET').toUpperCase();
    const path = url.pathname;
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(req.headers)) {
      if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
    }
    const body = raw.toString('utf8');
    const recorded: RecordedRequest = {
      method,
      path,
      query: url.searchParams,
      headers,
      body,
      raw,
      json: () => parseJson(body),
      origin: kind,
      time: Date.now(),
    };
    const isControl = kind === 'store' && path.startsWith('/__devstore/');
    // The core controls stay out of the log so a test reads only what the client sent.
    if (!(isControl && /^\/__devstore\/(script|network|requests|reset)$/.test(path))) {
      log.push(recorded);
      if (log.length > MAX_RECORDED_REQUESTS) log.splice(0, log.length - MAX_RECORDED_REQUESTS);
    }

    if (!state.online && !exemptFromNetwork(kind, method, path)) {
      cutConnection(req.socket);
      return;
    }

    const cors = corsHeaders(kind, req);
    if (
      (kind === 'lookup' || kind === 'pay') &&
      method === 'OPTIONS' &&
      req.headers['access-control-request-method']
    ) {
      send(res, cors, { status: 204 });
      return;
    }

    const scripted = takeScripted(method, path);
    if (scripted) return answerScripted(res, cors, scripted);

    if (isControl && (await handleControl(recorded, res))) return;

    const route = routes.find(
      (r) => r.origin === kind && matchesMethod(r.method, method) && matchesPath(r.path, path),
    );
    if (route) {
      try {
        const reply = await route.handler(recorded, state);
        if (reply.drop) cutConnection(res.socket);
        else send(res, cors, reply);
      } catch (error) {
        console.error(`devstore: ${method} ${path} failed:`, error);
        send(res, cors, { status: 500, body: { message: String(error) } });
      }
      return;
    }

    if (kind === 'store' && (method === 'GET' || method === 'HEAD')) {
      if (path === '/.env.prod') {
        const text = dotenvText();
        if (text !== undefined) {
          const asset = assetOf(`.env.prod|${text}`, () => Buffer.from(text));
          return sendAsset(req, res, asset, 'text/plain; charset=utf-8', REVALIDATE);
        }
      } else {
        const file = clientFile(path);
        if (file) return sendFile(req, res, file);
        const index = resolve(distDir, 'index.html');
        if (spaFallback(path)) {
          if (existsSync(index)) return sendFile(req, res, index);
          send(res, {}, { status: 503, body: 'The client is not built: run "npx vite build".' });
          return;
        }
      }
    }

    send(res, cors, { status: 404, body: { message: 'Not found' } });
  }

  /** The pages port answers the pages origin and, by their host names, the provider and the outside origins. */
  function pagesKind(host: string | undefined): OriginKind {
    if (PAYMENT_HOSTS.some((name) => host === `${name}:${pagesPort}`)) return 'payments';
    if (host === `localhost:${pagesPort}` || host === `127.0.0.1:${pagesPort}`) return 'pages';
    return host === `${PAY_HOST}:${pagesPort}` ? 'pay' : 'outside';
  }

  function makeServer(kind: OriginKind): Server {
    const server = createServer((req, res) => {
      socketUses.set(req.socket, (socketUses.get(req.socket) ?? 0) + 1);
      const chunks: Buffer[] = [];
      let size = 0;
      req.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > MAX_BODY_BYTES) {
          send(res, {}, { status: 413, body: { message: 'Request body too large' } });
          req.destroy();
          return;
        }
        chunks.push(chunk);
      });
      req.on('end', () => {
        if (size > MAX_BODY_BYTES) return;
        if (!quiet) {
          const where = kind === 'store' ? '' : `[${kind}] `;
          res.on('finish', () => console.log(`${where}${req.method} ${req.url} ${res.statusCode}`));
        }
        handle(kind, req, res, Buffer.concat(chunks)).catch((error) => {
          console.error('devstore:', error);
          if (!res.headersSent) send(res, {}, { status: 500, body: { message: String(error) } });
        });
      });
    });
    servers.push(server);
    return server;
  }

  const storeServer = makeServer('store');
  const storePort = await listen(storeServer, options.port ?? 0, '127.0.0.1');
  // "localhost" may resolve to ::1 first; answer there too, on the same port, when the host has IPv6.
  try {
    await listen(makeServer('store'), storePort, '::1');
  } catch {
    servers.pop();
  }
  const lookupPort = await listen(makeServer('lookup'), options.lookupPort ?? 0, '127.0.0.1');
  pagesPort = await listen(makeServer('pages'), options.pagesPort ?? 0, '127.0.0.1');
  try {
    await listen(makeServer('pages'), pagesPort, '::1');
  } catch {
    servers.pop();
  }
  origin = `http://localhost:${storePort}`;
  lookupOrigin = `http://127.0.0.1:${lookupPort}`;
  pagesOrigin = `http://localhost:${pagesPort}`;

  // The client counts only a 200 as internet access.
  storeRoutes.on('GET', '/connectivity-probe', () => ({
    status: 200,
    body: 'ok',
    contentType: 'text/plain',
  }));
  for (const register of options.modules ?? routeModules) register(storeRoutes);

  return {
    origin,
    lookupOrigin,
    pagesOrigin,
    outsideOrigin: (name) => `http://${name}.localhost:${pagesPort}`,
    payOrigin: `http://${PAY_HOST}:${pagesPort}`,
    state,
    routes: storeRoutes,
    script,
    setOnline,
    requests,
    clearRequests: () => {
      log = [];
    },
    reset,
    async close() {
      reset();
      await Promise.all(servers.map(closeServer));
    },
  };
}
