// The store origin's service worker for the client's web views. It turns a first load's one-time
// marker into the request headers handed over beforehand, inserts the bootstrap at document start
// and tells the bootstrap the document's status (or that the connection dropped). A page request
// that carries the client's credentials goes through it with redirects refused.
// The stand-in fills in the client origins and the bootstrap source when it serves this file.
const CLIENT_ORIGINS = __QV_CLIENT_ORIGINS__;
const BOOTSTRAP = __QV_BOOTSTRAP__;
const DB_NAME = 'qv-engine';
const HANDOVER = 'handover';

self.addEventListener('install', (event) => event.waitUntil(self.skipWaiting()));
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

let db = null;

/** One connection for the worker's life (a restarted worker opens a new one). */
function openDb() {
  db ??= new Promise((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(HANDOVER);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => {
      db = null;
      reject(open.error);
    };
  });
  return db;
}

// The install page passes each hand-over on here as the client starts the load it is for, so a
// load may be asked for before its headers are in: it waits for them (bounded). The worker keeps
// them in storage too, the source of truth for a worker restarted in between.
const HANDOVER_WAIT_MS = 2000;
const MAX_AGE_MS = 60000;
const handed = new Map();
const awaited = new Map();
// Nonces a load has used (or given up on): a hand-over that comes after is never kept.
const spent = new Set();
const SPENT_KEPT = 256;

function spend(nonce) {
  spent.add(nonce);
  if (spent.size > SPENT_KEPT) spent.delete(spent.values().next().value);
}

/** Keeps a hand-over in storage, dropping those a load never took. */
async function keep(nonce, headers) {
  const connection = await openDb();
  await new Promise((resolve, reject) => {
    const tx = connection.transaction(HANDOVER, 'readwrite');
    const store = tx.objectStore(HANDOVER);
    const now = Date.now();
    store.openCursor().onsuccess = (event) => {
      const cursor = event.target.result;
      if (!cursor) return;
      if (now - cursor.value.at > MAX_AGE_MS) cursor.delete();
      cursor.continue();
    };
    // Taken meanwhile (the worker's own read runs in the same order): nothing to keep.
    if (!spent.has(nonce)) store.put({ headers, at: now }, nonce);
    tx.oncomplete = resolve;
    tx.onerror = () => reject(tx.error);
  });
}

/** Request headers as the client sends them: a list of name and value pairs; else none. */
function headerList(value) {
  const pairs = Array.isArray(value) && value.every((pair) => Array.isArray(pair) && pair.length === 2);
  return pairs && value.every(([name, text]) => typeof name === 'string' && typeof text === 'string')
    ? value
    : null;
}

self.addEventListener('message', (event) => {
  const data = event.data;
  if (event.origin !== self.location.origin || data?.qv !== 1) return;
  if (data.t === 'warm') event.waitUntil(warm());
  if (data.t !== 'handover' || typeof data.nonce !== 'string') return;
  const nonce = data.nonce;
  const headers = headerList(data.headers);
  const waiting = awaited.get(nonce);
  if (waiting) {
    waiting(headers);
    return;
  }
  if (spent.has(nonce) || !headers) return;
  handed.set(nonce, headers);
  // Like the stored copy, one no load took goes after a while.
  setTimeout(() => handed.delete(nonce), MAX_AGE_MS);
  event.waitUntil(keep(nonce, headers).catch(() => {}));
});

async function forget(nonce) {
  const connection = await openDb();
  connection.transaction(HANDOVER, 'readwrite').objectStore(HANDOVER).delete(nonce);
}

/** The stored hand-over of a nonce, read once: the entry goes with the read. */
async function takeStored(nonce) {
  const connection = await openDb();
  return new Promise((resolve, reject) => {
    const tx = connection.transaction(HANDOVER, 'readwrite');
    const store = tx.objectStore(HANDOVER);
    const read = store.get(nonce);
    read.onsuccess = () => {
      store.delete(nonce);
      resolve(read.result ? read.result.headers : null);
    };
    tx.onerror = () => reject(tx.error);
  });
}

/** Readies what a first load needs, so the first view doesn't pay for it. */
async function warm() {
  await openDb();
}

const storedOrNone = (nonce) => takeStored(nonce).catch(() => null);

/**
 * The headers handed over for a nonce, once. Not here yet: the stored copy of an earlier worker,
 * or the install page's message while it comes; at the bound, what storage holds, else none.
 */
async function takeHandover(nonce) {
  if (spent.has(nonce)) return null;
  spend(nonce);
  if (handed.has(nonce)) {
    const headers = handed.get(nonce);
    handed.delete(nonce);
    forget(nonce).catch(() => {});
    return headers;
  }
  return new Promise((resolve) => {
    let timer = null;
    const done = (headers) => {
      if (!awaited.has(nonce)) return;
      awaited.delete(nonce);
      clearTimeout(timer);
      resolve(headers);
    };
    awaited.set(nonce, done);
    storedOrNone(nonce).then((headers) => headers && done(headers));
    timer = setTimeout(() => storedOrNone(nonce).then(done), HANDOVER_WAIT_MS);
  });
}

function script(config) {
  const json = JSON.stringify(config).replace(/</g, '\\u003c');
  return `<script>${BOOTSTRAP.replace('__QV_CONFIG__', () => json)}</script>`;
}

function withBootstrap(html, config) {
  return withTag(html, script(config));
}

function withTag(html, tag) {
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + tag + html.slice(head.index + head[0].length);
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  if (doctype) return doctype[0] + tag + html.slice(doctype[0].length);
  return tag + html;
}

// How much of a page is read looking for its head before the bootstrap goes in front instead.
const HEAD_SCAN_LIMIT = 16 * 1024;

/**
 * Passes the page through as it arrives, with the bootstrap inserted as the head goes by: the
 * page starts rendering before its whole body is here. A page whose head isn't found by its body
 * (or the scan limit) gets the tag where `withTag` puts it in what was read.
 */
function insertingBootstrap(tag) {
  let read = '';
  let inserted = false;
  return new TransformStream({
    transform(chunk, controller) {
      if (inserted) {
        controller.enqueue(chunk);
        return;
      }
      read += chunk;
      const head = /<head(\s[^>]*)?>/i.exec(read);
      if (head) {
        const end = head.index + head[0].length;
        controller.enqueue(read.slice(0, end) + tag + read.slice(end));
      } else if (/<body[\s>]/i.test(read) || read.length > HEAD_SCAN_LIMIT) {
        controller.enqueue(withTag(read, tag));
      } else return;
      inserted = true;
      read = '';
    },
    flush(controller) {
      if (!inserted) controller.enqueue(withTag(read, tag));
    },
  });
}

function sameOrigin(url) {
  try {
    return new URL(url).origin === self.location.origin;
  } catch (_error) {
    return false;
  }
}

async function load(event) {
  const original = event.request;
  const url = new URL(original.url);
  const nonce = url.searchParams.get('qv-load');
  let request = original;
  if (nonce !== null) {
    url.searchParams.delete('qv-load');
    let headers = null;
    try {
      headers = await takeHandover(nonce);
    } catch (_error) {
      headers = null;
    }
    request = new Request(url.href, {
      method: 'GET',
      headers: headers || {},
      credentials: 'include',
      redirect: 'manual',
      // Without it the Referer would be this script; a referrer of another origin (the client)
      // can't be passed on from here, so none is sent.
      referrer: sameOrigin(original.referrer) ? original.referrer : '',
      referrerPolicy: original.referrerPolicy,
    });
  }
  let response;
  try {
    response = await fetch(request);
  } catch (error) {
    const page = '<!doctype html><html><head><title>Not loaded</title></head><body></body></html>';
    const config = {
      clientOrigins: CLIENT_ORIGINS,
      status: 0,
      error: String(error?.message ?? error),
    };
    return new Response(withBootstrap(page, config), {
      status: 200,
      headers: { 'Content-Type': 'text/html; charset=utf-8' },
    });
  }
  if (response.type === 'opaqueredirect') return response;
  const type = response.headers.get('content-type') || '';
  if (!/text\/html/i.test(type)) return response;
  const headers = new Headers(response.headers);
  headers.delete('content-length');
  headers.delete('content-encoding');
  const config = { clientOrigins: CLIENT_ORIGINS, status: response.status, error: null };
  const body = response.body
    ? response.body
        .pipeThrough(new TextDecoderStream())
        .pipeThrough(insertingBootstrap(script(config)))
        .pipeThrough(new TextEncoderStream())
    : withBootstrap('', config);
  return new Response(body, {
    status: response.status,
    statusText: response.statusText,
    headers,
  });
}

// A page request the client gave credentials, marked so by the bootstrap: it follows no redirect
// (a redirect would carry them to any host), and the page hears why it failed.
const REFUSE_REDIRECTS = 'x-qv-refuse-redirects';

async function withoutRedirects(event) {
  const original = event.request;
  const headers = new Headers(original.headers);
  headers.delete(REFUSE_REDIRECTS);
  const body = original.method === 'GET' || original.method === 'HEAD' ? undefined : await original.blob();
  const response = await fetch(new Request(original, { headers, body, redirect: 'manual' }));
  if (response.type !== 'opaqueredirect') return response;
  const page = await self.clients.get(event.clientId);
  page?.postMessage({ qv: 1, t: 'redirect-refused', url: original.url, method: original.method });
  return Response.error();
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.mode !== 'navigate') {
    if (request.headers.has(REFUSE_REDIRECTS)) event.respondWith(withoutRedirects(event));
    return;
  }
  const path = new URL(request.url).pathname;
  // The engine's own page and the bench's plain copies are left to the network.
  if (path.startsWith('/qv-engine/') || path.startsWith('/__bare/')) return;
  event.respondWith(load(event));
});
