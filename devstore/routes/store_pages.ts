/**
 * The store's web pages, on an origin of their own (the pages port), with the web-view engine's
 * worker and install page; and the outside origins on the same port (help.localhost and friends).
 * Each page is small and plain; page.js holds the helper that calls the client's bridge.
 *
 * Pages origin: / (site root), /p/<slug>, /shop/<category>, /links, /history-back, /xhr-lab and
 *               /locations/xhr-lab, /missing-assets, /signed-in, /shopping-bag, /checkout, /order,
 *               /account/<page>, /search[?q=] (results as the query is typed), /echo/<path> (any method: what arrived, as JSON), and a
 *               404 page for anything else. /__bare/<page> is the same page outside the worker.
 *               /shopping-bag and a signed-out /signed-in have the store's "login-start" button.
 * Engine:       /qv-engine/install.html, /qv-engine-worker.js.
 * Outside:      help.localhost (help pages), sandbox.localhost and outside.localhost (/echo/<path>
 *               with CORS for the pages origin, preflights allowing any header asked for).
 * Redirects:    an /echo/<path> request of either kind with "redirect-to=<url>" in its query answers
 *               that redirect ("redirect-status", 302 unless given) instead of the echo.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { StoreReply, StoreRequest, StoreRoutes } from '../server';
import { checkoutScript } from './bridge_pages';
import { DEMO_USER, sessionUser } from './rest_road';

const engineFile = (name: string) =>
  readFileSync(fileURLToPath(new URL(`../engine/${name}`, import.meta.url)), 'utf8');
const BOOTSTRAP = engineFile('bootstrap.js');
const WORKER = engineFile('worker.js');
const INSTALL = engineFile('install.html');

export const html = (body: string, status = 200): StoreReply => ({
  status,
  body,
  contentType: 'text/html; charset=utf-8',
  headers: { 'Cache-Control': 'no-store' },
});

export const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** A store page with the site's header and footer, the ones the client hides in its web views. */
export function storePage(title: string, main: string, head = ''): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="/assets/page.css">
${head}
</head>
<body>
<nav class="navbar navbar-default">Quorvane <a href="/">Home</a> <a href="/shop/bags">Bags</a></nav>
<div class="qv-mobileHeader qv-container">Mobile header</div>
<div id="inside_holder">Chat launcher</div>
<main>
<h1>${escapeHtml(title)}</h1>
${main}
<p id="out"></p>
</main>
<footer>Quorvane footer · <a href="/links">Links</a></footer>
<script src="/assets/page.js"></script>
</body>
</html>`;
}

const PAGE_CSS = `body{font-family:sans-serif;margin:0;padding:0 16px;background:#f4efe6}
main a{display:block;padding:10px 0}
.navbar,footer,.qv-mobileHeader,#inside_holder{background:#222;color:#fff;padding:12px}`;

const PAGE_JS = `// The store pages' helper: calls the client's bridge and shows what came back.
function qvCall(name, message) {
  var out = document.getElementById('out');
  if (!window.QVAppBridge) { out.textContent = 'no bridge'; return Promise.resolve('no bridge'); }
  return window.QVAppBridge.callHandler(name, message).then(
    function (reply) { out.textContent = name + ' -> ' + reply; return reply; },
    function (error) { out.textContent = name + ' failed: ' + error.message; throw error; });
}
window.qvCall = qvCall;`;

/** The store's catalogue, as the search page finds it and the product pages report it. */
export const PRODUCTS = [
  {
    slug: 'tote-42',
    name: 'Tote 42',
    brand: 'Maison Arlen',
    category: 'Bags',
    condition: 'Excellent',
    price: 1250,
  },
  {
    slug: 'clutch-7',
    name: 'Clutch 7',
    brand: 'Maison Arlen',
    category: 'Bags',
    condition: 'Very Good',
    price: 640,
  },
  { slug: 'saddle-3', name: 'Saddle Bag 3', brand: 'Orsi', category: 'Bags', condition: 'Good', price: 980 },
  {
    slug: 'scarf-90',
    name: 'Silk Scarf 90',
    brand: 'Orsi',
    category: 'Accessories',
    condition: 'New',
    price: 310,
  },
  {
    slug: 'loafer-38',
    name: 'Horsebit Loafer 38',
    brand: 'Velmont',
    category: 'Shoes',
    condition: 'Excellent',
    price: 420,
  },
];

/** The "Product Viewed" event a product page reports through the client's analytics channel. */
export function productViewed(slug: string): Record<string, unknown> {
  const product = PRODUCTS.find((p) => p.slug === slug);
  return {
    product_id: slug,
    name: product?.name ?? slug,
    brand: product?.brand ?? 'Maison Arlen',
    category: product?.category ?? 'Bags',
    condition: product?.condition ?? 'Excellent',
    price: product?.price ?? 1250,
    quantity: 1,
  };
}

function productPage(slug: string): string {
  const properties = productViewed(slug);
  const viewed = { action: 'track', event: 'Product Viewed', properties };
  return storePage(
    `Product ${slug}`,
    `<p class="price">$${Number(properties.price).toLocaleString('en-US')}</p>
<a id="same" href="/p/${slug}">This product again</a>
<a id="same-query" href="/p/${slug}?color=black">This product in black</a>
<a id="other" href="/p/${slug === 'tote-42' ? 'clutch-7' : 'tote-42'}">Another product</a>
<a id="category" href="/shop/bags">All bags</a>
<a id="history-back" href="/history-back">A page that steps back</a>
<button id="call-loading" onclick="qvCall('loading', {})">Loading handler</button>
<button id="add-to-bag" onclick="qvCall('cart', {action: 'cart-add', cart_quantity: 2})">Add to bag</button>
<script>if (window.QVAppBridge) window.QVAppBridge.callHandler('analytics', ${JSON.stringify(viewed)}).catch(function () {});</script>`,
  );
}

/**
 * The search page: results for the query as it is typed (and for "?q=" when it opens). A result
 * opens in the app's Home tab through the bridge, as the store's own search does; outside the app
 * it is a plain link.
 */
function searchPage(query: string): string {
  const catalogue = PRODUCTS.map(({ slug, name, brand }) => ({ slug, name, brand }));
  return storePage(
    'Search',
    `<form id="search-form" role="search" onsubmit="event.preventDefault(); qvSearch()">
<input id="autocomplete-0-input" name="q" type="search" placeholder="Search" autocomplete="off" value="${escapeHtml(query)}">
</form>
<p id="search-count" aria-live="polite"></p>
<ul id="search-results" style="list-style:none;padding:0"></ul>
<script>
var CATALOGUE = ${JSON.stringify(catalogue)};
var field = document.getElementById('autocomplete-0-input');
function qvSearch() {
  var words = field.value.toLowerCase().split(/s+/).filter(Boolean);
  var list = document.getElementById('search-results');
  var count = document.getElementById('search-count');
  list.textContent = '';
  if (words.length === 0) { count.textContent = ''; return; }
  var found = CATALOGUE.filter(function (p) {
    var text = (p.name + ' ' + p.brand).toLowerCase();
    return words.every(function (w) { return text.indexOf(w) >= 0; });
  });
  count.textContent = found.length === 0 ? 'No results for "' + field.value + '"' : found.length + (found.length === 1 ? ' result' : ' results');
  found.forEach(function (p) {
    var a = document.createElement('a');
    a.href = '/p/' + p.slug;
    a.className = 'search-result';
    a.textContent = p.brand + ' ' + p.name;
    a.onclick = function (e) {
      if (!window.QVAppBridge) return;
      e.preventDefault();
      window.QVAppBridge.callHandler('openshopurl', { action: 'open-shop-url', url: a.href }).catch(function () {});
    };
    var li = document.createElement('li');
    li.appendChild(a);
    list.appendChild(li);
  });
}
field.addEventListener('input', qvSearch);
qvSearch();
</script>`,
  );
}

const ECHO_CALLS = [
  ['account', '/echo/account/details'],
  ['cookie-show', '/echo/cookie/show'],
  ['sellers', '/echo/sellers/quotes'],
  ['newsletters', '/echo/newsletters/subscribeEvent'],
  ['followed', '/echo/followed-product/12'],
  ['chat', '/echo/chat/session'],
  ['plain', '/echo/plain'],
];

/** Runs every call of the lab as XHR and fetch, with and without an Accept of its own. */
function labPage(req: StoreRequest, pagesPort: number): string {
  const outside = (name: string) => `http://${name}.localhost:${pagesPort}/echo/outside`;
  const calls = [...ECHO_CALLS, ['skip-host', outside('sandbox')], ['outside', outside('outside')]];
  return storePage(
    req.path.startsWith('/locations') ? 'Locations lab' : 'Request lab',
    `<button id="run" onclick="runLab()">Run requests</button><ol id="done"></ol>
<script>
var CALLS = ${JSON.stringify(calls)};
function xhr(url, accept) {
  return new Promise(function (resolve) {
    var r = new XMLHttpRequest();
    r.open('GET', url);
    if (accept) r.setRequestHeader('Accept', accept);
    r.onloadend = function () { resolve(r.status); };
    r.send();
  });
}
function runLab() {
  var all = [];
  CALLS.forEach(function (call) {
    var sep = call[1].indexOf('?') < 0 ? '?' : '&';
    all.push(xhr(call[1] + sep + 'via=xhr'));
    all.push(xhr(call[1] + sep + 'via=xhr-accept', 'application/json'));
    all.push(fetch(call[1] + sep + 'via=fetch').then(function (r) { return r.status; }, function () { return 0; }));
    all.push(fetch(call[1] + sep + 'via=fetch-accept', { headers: { Accept: 'application/json' } })
      .then(function (r) { return r.status; }, function () { return 0; }));
  });
  return Promise.all(all).then(function (statuses) {
    document.getElementById('done').textContent = 'done ' + statuses.join(',');
    return statuses;
  });
}
</script>`,
  );
}

function echo(req: StoreRequest, cors: Record<string, string> = {}): StoreReply {
  const to = req.query.get('redirect-to');
  if (to !== null) {
    const status = Number(req.query.get('redirect-status') ?? 302);
    return { status, headers: { 'Cache-Control': 'no-store', ...cors, Location: to } };
  }
  return {
    body: { method: req.method, path: req.path, query: req.query.toString(), headers: req.headers },
    headers: { 'Cache-Control': 'no-store', ...cors },
  };
}

/** CORS for the outside echo hosts: the pages origin may call them with any header. */
function corsFor(req: StoreRequest, pagesOrigin: string): Record<string, string> {
  const headers: Record<string, string> = { 'Access-Control-Allow-Origin': pagesOrigin, Vary: 'Origin' };
  if (req.method === 'OPTIONS') {
    headers['Access-Control-Allow-Methods'] = 'GET, POST, OPTIONS';
    const asked = req.headers['access-control-request-headers'];
    if (asked) headers['Access-Control-Allow-Headers'] = asked;
  }
  return headers;
}

/** The store's sign-in button: the client opens Log In and brings the customer back to this page. */
const LOGIN_START = `<button id="login-start" onclick="qvCall('login', {action: 'login-start'})">Sign in</button>`;

export function cookieOf(req: StoreRequest, name: string): string | null {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return decodeURIComponent(part.slice(eq + 1).trim());
  }
  return null;
}

/** The pages of the store, by path; undefined for a path the store doesn't have. */
function pageFor(req: StoreRequest, path: string, pagesPort: number, state: StoreRoutes['state']) {
  if (path === '/') {
    return storePage(
      'Quorvane',
      `<div class="qv-searchHeader qv-container">Search header</div>
<div class="sellNowButton">Sell now</div>
<div class="embeddedServiceHelpButton">Help</div>
<div id="mobile-header-nav">Menu</div>
<a id="product" href="/p/tote-42">Tote 42</a>
<a id="category" href="/shop/bags">Bags</a>
<a id="links" href="/links">Links page</a>
<a id="lab" href="/xhr-lab">Request lab</a>
<a id="signed-in" href="/signed-in">Who am I</a>
<a id="missing" href="/p/no-such/really-not-here">A page that isn't there</a>
<a id="help" href="http://help.localhost:${pagesPort}/s/shipping">Help centre</a>`,
    );
  }
  const product = /^\/p\/([\w-]+)$/.exec(path);
  if (product) return productPage(product[1]);
  const category = /^\/shop\/([\w-]+)$/.exec(path);
  if (category) {
    return storePage(
      `Shop ${category[1]}`,
      `<a id="product" href="/p/tote-42">Tote 42</a><a id="product-2" href="/p/clutch-7">Clutch 7</a>`,
    );
  }
  switch (path) {
    case '/links':
      return storePage(
        'Links',
        `<a id="blank" href="/p/blank-target" target="_blank">Opens in a new window</a>
<a id="about-blank" href="about:blank">about:blank</a>
<a id="plain" href="/p/tote-42">Plain link</a>
<button id="add-blank" onclick="var a=document.createElement('a');a.id='late-blank';a.href='/p/late-blank';a.target='_blank';a.textContent='Added later';document.querySelector('main').appendChild(a)">Add a link</button>
<button id="open" onclick="window.open('/p/window-open')">window.open</button>`,
      );
    case '/history-back':
      return storePage('Steps back', `<button id="back" onclick="history.back()">Back</button>`);
    case '/xhr-lab':
    case '/locations/xhr-lab':
      return labPage(req, pagesPort);
    case '/missing-assets':
      return storePage(
        'Missing assets',
        `<img id="missing-image" alt="" src="/img/missing.png" width="40" height="40">
<p style="font-family:MissingFont">Text in a missing font</p>`,
        `<style>@font-face{font-family:MissingFont;src:url(/fonts/missing.woff) format('woff')}</style>`,
      );
    case '/signed-in': {
      const token = cookieOf(req, 'port_key_j');
      const user = token
        ? sessionUser(state, { ...req, headers: { authorization: `Bearer ${token}` } })
        : undefined;
      const name = user ? `${user.firstName ?? ''} ${user.lastName ?? ''}`.trim() : '';
      return storePage(
        'Your session',
        user
          ? `<p id="who">Signed in as ${escapeHtml(name)}</p>`
          : `<p id="who">Not signed in</p><p id="cookie-app">x-qv-app=${escapeHtml(cookieOf(req, 'x-qv-app') ?? '')}</p>${LOGIN_START}`,
      );
    }
    case '/shopping-bag':
      return storePage(
        'Shopping bag',
        `<p id="bag">Your bag holds 1 item</p><a id="checkout" href="/checkout">Checkout</a><a id="product" href="/p/tote-42">Tote 42</a>
<a id="signed-in" href="/signed-in">Who am I</a><a id="lab" href="/xhr-lab">Request lab</a><a id="links" href="/links">Links</a>
<a id="missing" href="/p/no-such/really-not-here">A page that isn't there</a><a id="assets" href="/missing-assets">Missing assets</a>
<a id="help" href="http://help.localhost:${pagesPort}/s/shipping">Help centre</a>
<a id="bridge" href="/bridge">Bridge messages</a><a id="policy-links" href="/bridge/links">Policy links</a>
${LOGIN_START}${checkoutScript()}`,
      );
    case '/checkout':
      return storePage(
        'Checkout',
        `<p>Pay for your order</p><a id="bag" href="/shopping-bag">Back to bag</a>${checkoutScript()}`,
      );
    case '/order':
      return storePage('Order confirmed', `<p id="order">Order ${escapeHtml(req.query.get('id') ?? '')}</p>`);
    case '/search':
      return searchPage(req.query.get('q') ?? '');
  }
  if (path.startsWith('/account/')) {
    return storePage(
      `Account: ${path.slice('/account/'.length)}`,
      `<p>Hello ${escapeHtml(DEMO_USER.firstName)}</p><a id="following" href="/account/followed-products">Followed</a>`,
    );
  }
  return undefined;
}

export function registerStorePages(routes: StoreRoutes): void {
  const pagesOrigin = () => routes.origins().pages;
  const clients = () => JSON.stringify([routes.origins().store]);

  // The engine's worker and install page, on the store's pages origin and the payment pages' hosts.
  for (const origin of ['pages', 'payments'] as const) {
    routes.on(
      'GET',
      '/qv-engine-worker.js',
      () => ({
        body: WORKER.replace('__QV_CLIENT_ORIGINS__', clients).replace('__QV_BOOTSTRAP__', () =>
          JSON.stringify(BOOTSTRAP),
        ),
        contentType: 'text/javascript; charset=utf-8',
        headers: { 'Cache-Control': 'no-cache' },
      }),
      { origin },
    );
    routes.on(
      'GET',
      '/qv-engine/install.html',
      () => ({
        ...html(INSTALL.replace('__QV_CLIENT_ORIGINS__', clients)),
        // Only the client may frame it: nobody else gets to hand headers over.
        headers: {
          'Cache-Control': 'no-cache',
          'Content-Security-Policy': `frame-ancestors ${routes.origins().store}`,
        },
      }),
      { origin },
    );
  }
  routes.on('GET', '/assets/page.css', () => ({ body: PAGE_CSS, contentType: 'text/css' }), {
    origin: 'pages',
  });
  routes.on('GET', '/assets/page.js', () => ({ body: PAGE_JS, contentType: 'text/javascript' }), {
    origin: 'pages',
  });
  routes.on('*', /^\/echo\//, (req) => echo(req), { origin: 'pages' });
  routes.on(
    'GET',
    /^\/(?!echo\/|assets\/|img\/|fonts\/).*$/,
    (req, state) => {
      const bare = req.path.startsWith('/__bare/');
      const path = bare ? req.path.slice('/__bare'.length) : req.path;
      const page = pageFor(req, path, routes.origins().pagesPort, state);
      return page === undefined
        ? html(storePage('Page not found', '<p id="not-found">We could not find that page.</p>'), 404)
        : html(page);
    },
    { origin: 'pages' },
  );

  // Outside origins on the pages port, told apart by host.
  routes.on(
    '*',
    /^\/echo\//,
    (req) =>
      req.method === 'OPTIONS'
        ? { status: 204, headers: corsFor(req, pagesOrigin()) }
        : echo(req, corsFor(req, pagesOrigin())),
    { origin: 'outside' },
  );
  routes.on(
    'GET',
    /^\/.*$/,
    (req) => {
      const host = (req.headers.host ?? '').split(':')[0];
      if (host !== 'help.localhost' && host !== 'blog.localhost')
        return html('<!doctype html><title>Not found</title>', 404);
      const what = host === 'help.localhost' ? 'Help centre' : 'Blog';
      return html(`<!doctype html><html><head><meta charset="utf-8"><title>${what}</title></head>
<body style="font-family:sans-serif;padding:16px"><h1 id="outside-title">${what}</h1><p id="path">${escapeHtml(req.path)}</p>
<p id="bridge"></p><script>document.getElementById('bridge').textContent = window.QVAppBridge ? 'bridge' : 'no bridge';</script>
</body></html>`);
    },
    { origin: 'outside' },
  );
}
