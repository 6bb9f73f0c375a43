/**
 * Store pages that talk to the client's bridge, and the app store's review service.
 *
 * Pages origin: /bridge (one button per page message, each printing its answer or refusal),
 *               /bridge/links (a link for every rule of the navigation policy).
 * Outside:      outside.localhost/forged-call (a page of another origin that posts a forged
 *               bridge call to the client and prints whether anything answered).
 * Store review: GET /__devstore/native-host/store-review (is the service there), POST
 *               .../store-review/request and .../store-review/listing (recorded);
 *               control POST /__devstore/store-review {"available": bool}, GET for what was asked.
 * The checkout script the shopping-bag and checkout pages use is `checkoutScript`.
 */
import type { StoreReply, StoreRoutes } from '../server';

/** An order draft as the checkout page hands it over; unit tests read the same one. */
export const CHECKOUT_DRAFT = {
  email: 'ana@example.com',
  shippingAddress: {
    name: 'Ana Lee',
    first_name: 'Ana',
    last_name: 'Lee',
    address_1: '12 Main St',
    city: 'Springfield',
    postal_code: '62701',
    state: 'IL',
    country: 'US',
    phone: '(217) 555-0100',
  },
  deliveryMethod: 'ground',
  deliveryMethodName: 'Ground (page)',
  eco_packaging: false,
  optOutSignatureDelivery: false,
  paymentInfo: [],
  saveCard: false,
  billingSameAsShipping: true,
  billingAddress: {
    name: 'Ana Lee',
    address_1: '12 Main St',
    city: 'Springfield',
    postal_code: '62701',
    state: 'IL',
    country: 'US',
  },
  referrer: 'app',
};

/**
 * Entries of this type are written into the "/bridge" page with JSON.stringify, so a value in
 * `args` must survive JSON: a function or an undefined property would be lost on the way to the
 * browser.
 */
export interface BridgeMessage {
  /**
   * Must be unique in the list: the page builds the element ids "b-" + id and "r-" + id from it,
   * and with a duplicate both buttons would print into the first row.
   */
  id: string;
  /**
   * The first argument of `callHandler`, ahead of `args`. The "cart-add" entry becomes
   * callHandler("cart", {action: "cart-add", cart_quantity: 3}).
   */
  handler: string;
  /** The argument list of the call. */
  args: unknown[];
  /** What the client answers: "ok", or a refusal (the page's call fails). */
  answer: 'ok' | 'refused';
  /** The message moves the client elsewhere (a route, a tab, a window). */
  moves?: boolean;
}

/**
 * Wraps one message as a whole argument list. `send` in the page joins the lists with concat,
 * which flattens one level only, so "track-list" still delivers an array as its single argument,
 * while "cart-none" with its bare [] passes the handler name and nothing else.
 */
const one = (message: unknown) => [message];

/** Every message of the store's pages, with the refused forms. */
export const BRIDGE_MESSAGES: BridgeMessage[] = [
  {
    id: 'track',
    handler: 'analytics',
    args: one({ action: 'track', event: 'Bridge Product Viewed', properties: { sku: 'tote-42' } }),
    answer: 'ok',
  },
  {
    id: 'page-view',
    handler: 'analytics',
    args: one({ action: 'page-view', event: 'Bridge Page' }),
    answer: 'ok',
  },
  { id: 'identify', handler: 'analytics', args: one({ action: 'identify' }), answer: 'ok' },
  { id: 'track-list', handler: 'analytics', args: one([{ action: 'track' }]), answer: 'refused' },
  {
    id: 'track-bad-properties',
    handler: 'analytics',
    args: one({ action: 'track', properties: 'x' }),
    answer: 'refused',
  },
  { id: 'cart-add', handler: 'cart', args: one({ action: 'cart-add', cart_quantity: 3 }), answer: 'ok' },
  { id: 'cart-add-missing', handler: 'cart', args: one({ action: 'cart-add' }), answer: 'refused' },
  {
    id: 'cart-add-text',
    handler: 'cart',
    args: one({ action: 'cart-add', cart_quantity: '3' }),
    answer: 'refused',
  },
  { id: 'cart-remove', handler: 'cart', args: one({ action: 'cart-remove' }), answer: 'ok' },
  { id: 'cart-open', handler: 'cart', args: one({ action: 'cart-open' }), answer: 'ok', moves: true },
  { id: 'cart-text', handler: 'cart', args: ['cart-open'], answer: 'refused' },
  { id: 'cart-none', handler: 'cart', args: [], answer: 'refused' },
  { id: 'cart-unknown', handler: 'cart', args: one({ action: 'cart-dance' }), answer: 'ok' },
  {
    id: 'cart-huge',
    handler: 'cart',
    args: one({ action: 'cart-add', cart_quantity: 1, item: 'x'.repeat(1 << 20) }),
    answer: 'refused',
  },
  {
    id: 'favorites',
    handler: 'favorites',
    args: one({ action: 'favorite-add', sku: 'tote-42' }),
    answer: 'ok',
  },
  { id: 'register', handler: 'register', args: one({ action: 'register' }), answer: 'ok' },
  {
    id: 'login-start',
    handler: 'login',
    args: one({ action: 'login-start', url: '/elsewhere', tab: 'seller' }),
    answer: 'ok',
    moves: true,
  },
  { id: 'login-number', handler: 'login', args: one({ action: 7 }), answer: 'refused' },
  { id: 'search-start', handler: 'search', args: one({ action: 'search-start' }), answer: 'ok' },
  { id: 'search-end', handler: 'search', args: one({ action: 'search-end' }), answer: 'ok' },
  { id: 'seller-open', handler: 'seller', args: one({ action: 'seller-open' }), answer: 'ok', moves: true },
  {
    id: 'seller-open-url',
    handler: 'seller',
    args: one({ action: 'seller-open-url', url: '/locations' }),
    answer: 'ok',
    moves: true,
  },
  {
    id: 'seller-open-url-missing',
    handler: 'seller',
    args: one({ action: 'seller-open-url' }),
    answer: 'refused',
  },
  {
    id: 'location-open',
    handler: 'seller',
    args: one({ action: 'location-open' }),
    answer: 'ok',
    moves: true,
  },
  {
    id: 'open-shop-url',
    handler: 'openshopurl',
    args: one({ action: 'open-shop-url', url: '/p/tote-42' }),
    answer: 'ok',
    moves: true,
  },
  {
    id: 'open-shop-url-missing',
    handler: 'openshopurl',
    args: one({ action: 'open-shop-url' }),
    answer: 'refused',
  },
  {
    id: 'open-myaccount-url',
    handler: 'openmyaccounturl',
    args: one({ action: 'open-myaccount-url', url: '/account/' }),
    answer: 'ok',
    moves: true,
  },
  {
    id: 'open-myaccount-url-number',
    handler: 'openmyaccounturl',
    args: one({ action: 'open-myaccount-url', url: 12 }),
    answer: 'refused',
  },
  {
    id: 'external-open-url',
    handler: 'openurl',
    args: one({ action: 'external-open-url', url: 'https://example.com/' }),
    answer: 'ok',
    moves: true,
  },
  {
    id: 'external-open-url-script',
    handler: 'openurl',
    args: one({ action: 'external-open-url', url: 'javascript:alert(1)' }),
    answer: 'refused',
  },
  {
    id: 'share-url',
    handler: 'share',
    args: one({ action: 'share-url', title: 'Tote 42', url: 'https://pages/p/tote-42' }),
    answer: 'ok',
    moves: true,
  },
  {
    id: 'share-url-empty-title',
    handler: 'share',
    args: one({ action: 'share-url', title: '', url: 'x' }),
    answer: 'refused',
  },
  {
    id: 'share-url-no-title',
    handler: 'share',
    args: one({ action: 'share-url', url: 'x' }),
    answer: 'refused',
  },
  { id: 'rate', handler: 'rate', args: one({ action: 'rate' }), answer: 'ok' },
  { id: 'redirect-to-store', handler: 'rate', args: one({ action: 'redirect-to-store' }), answer: 'ok' },
  {
    id: 'checkout-no-draft',
    handler: 'checkout',
    args: one({ action: 'checkout-start', excludePayments: [] }),
    answer: 'refused',
  },
];

/**
 * Title, body and script go in unescaped, so callers pass finished markup, and a script text must
 * not contain a closing script tag. The inline script comes after the body and after
 * "/assets/page.js", so it can look up the body's elements and use what that file has set up.
 * "no-store" makes the browser ask again on each visit.
 */
const page = (title: string, body: string, script = ''): StoreReply => ({
  body: `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title><link rel="stylesheet" href="/assets/page.css">
<style>button{display:block;margin:4px 0;font-size:12px}li{font-size:11px;word-break:break-all}</style></head>
<body><main><h1>${title}</h1>${body}<p id="out"></p></main>
<script src="/assets/page.js"></script><script>${script}</script></body></html>`,
  contentType: 'text/html; charset=utf-8',
  headers: { 'Cache-Control': 'no-store' },
});

/**
 * The "checkout-start" button and the "paymentBackAction" listener of the bag and checkout pages.
 * The page hides no method: which ones the app offers is the payments flags' choice.
 */
export function checkoutScript(): string {
  // The draft travels under `data`. The "checkout-no-draft" entry sends the same action and the
  // same empty list without it, and is listed as refused.
  const message = { action: 'checkout-start', excludePayments: [], data: CHECKOUT_DRAFT };
  // JSON is full of double quotes, so the attribute uses single ones, and an apostrophe in the
  // draft has to be written as an entity or it would end the attribute. A name like O'Neil stands
  // as O&#39;Neil in the markup, and the HTML parser turns it back before the click handler runs.
  // `qvCall` is looked up at the click, so the page around this fragment must have defined it by
  // then.
  return `<button id="checkout-start" onclick='qvCall("checkout", ${JSON.stringify(message).replace(/'/g, '&#39;')})'>Pay in the app</button>
<p id="payment-back"></p>
<script>window.addEventListener('paymentBackAction', function (e) {
  document.getElementById('payment-back').textContent = JSON.stringify(e.detail);
});</script>`;
}

/**
 * Runs in the browser, where the JSON text serves as an array literal. Each message gets a button
 * and a row below it; a click sets the row to "waiting", then to the reply or to "refused" with
 * the error's message. The bridge is looked up at the click and not at load, so one that is
 * installed late still works, and without one the row says "no bridge" instead of throwing.
 */
const BRIDGE_SCRIPT = `var MESSAGES = ${JSON.stringify(BRIDGE_MESSAGES)};
function send(m) {
  var row = document.getElementById('r-' + m.id);
  row.textContent = m.id + ': waiting';
  if (!window.QVAppBridge) { row.textContent = m.id + ': no bridge'; return; }
  window.QVAppBridge.callHandler.apply(null, [m.handler].concat(m.args)).then(
    function (reply) { row.textContent = m.id + ': ' + reply; },
    function (error) { row.textContent = m.id + ': refused ' + error.message; });
}
var list = document.getElementById('messages');
MESSAGES.forEach(function (m) {
  var button = document.createElement('button');
  button.id = 'b-' + m.id;
  button.textContent = m.handler + ' ' + m.id;
  button.onclick = function () { send(m); };
  var row = document.createElement('li');
  row.id = 'r-' + m.id;
  list.appendChild(button);
  list.appendChild(row);
});`;

/**
 * Builds the page from the origins it is given, so the links carry the port in use. The help, blog
 * and outside links share that port and differ by host name, which is enough to make each a
 * separate origin for the browser.
 */
function linksPage(pages: string, pagesPort: number): StoreReply {
  // Adds the chat marker with the right separator: "p/tote-42" ends in "?utm_source=insidechat",
  // "p/tote-42?color=black" in "&utm_source=insidechat", and the empty path gives the root,
  // "/?utm_source=insidechat".
  const chat = (path: string) => `${pages}/${path}${path.includes('?') ? '&' : '?'}utm_source=insidechat`;
  // Pairs of id and address. The id is also the link's visible text and its element id, so it must
  // stay unique. "plain" is a product link like "chat-product" but without the marker, which lets
  // the two be compared.
  const links: [string, string][] = [
    ['shop', `${pages}/shop`],
    ['help', `http://help.localhost:${pagesPort}/s/shipping`],
    ['blog', `http://blog.localhost:${pagesPort}/post/new-season`],
    ['pdf', `${pages}/guides/care.pdf`],
    ['external-marker', `${pages}/p/tote-42?qvappexternal`],
    ['app-impact', `${pages}/go/app-impact?partner=1`],
    ['tel', 'tel:+1 (212) 555-0100'],
    ['mailto', 'mailto:care@quorvane.test'],
    ['chat-product', chat('p/tote-42')],
    ['chat-product-query', chat('p/tote-42?color=black')],
    ['chat-sell', chat('sell-with-us')],
    ['chat-locations', chat('locations')],
    ['chat-account', chat('account/orders')],
    ['chat-root', chat('')],
    ['chat-other', chat('c/giveback')],
    ['plain', `${pages}/p/clutch-7`],
    ['outside', `http://outside.localhost:${pagesPort}/forged-call`],
  ];
  // Addresses are put into a double-quoted attribute as they are, so a new entry must not contain
  // a double quote.
  return page(
    'Policy links',
    links
      .map(([id, href]) => `<a id="${id}" href="${href}" style="display:block;padding:6px 0">${id}</a>`)
      .join('\n'),
  );
}

/**
 * Posts a call in the bridge's message form straight to the parent window, with "*" because the
 * page does not know the parent's origin. The listener is added before the post, so a quick reply
 * is not missed. After 1500 ms the text becomes "no answer" only if it still reads "waiting"; a
 * later reply would still replace it. Opened on its own, the page is its own parent and receives
 * its own message, but that has t "call" and not "reply", so it is ignored.
 */
const FORGED_CALL = `<!doctype html><html><head><meta charset="utf-8"><title>Outside page</title></head>
<body style="font-family:sans-serif;padding:16px"><h1 id="outside-title">Outside page</h1>
<button id="forge">Post a cart-open call</button><p id="answer"></p>
<script>
document.getElementById('forge').onclick = function () {
  var answer = document.getElementById('answer');
  answer.textContent = 'waiting';
  window.addEventListener('message', function (e) {
    if (e.data && e.data.t === 'reply') answer.textContent = 'answered ' + JSON.stringify(e.data);
  });
  window.parent.postMessage({ qv: 1, t: 'call', id: 9001, name: 'cart', args: [{ action: 'cart-open' }] }, '*');
  setTimeout(function () { if (answer.textContent === 'waiting') answer.textContent = 'no answer'; }, 1500);
};
</script></body></html>`;

/**
 * Shared by the "native-host" routes, which the service's user calls, and the control routes,
 * which set the flag and read the record.
 */
interface StoreReviewState {
  /**
   * Only reported and set: the request and listing routes record a call whatever this says.
   */
  available: boolean;
  requests: number;
  /**
   * One entry for each listing call, in the order they came, so the length is also the number of
   * calls.
   */
  listings: string[];
}

/**
 * The pages are bound to an origin through the last argument of `on`; the "/__devstore/" routes
 * pass none.
 */
export function registerBridgePages(routes: StoreRoutes): void {
  // The list is sent empty and `BRIDGE_SCRIPT` fills it in the browser, so its id must stay
  // "messages", the one the script looks up.
  routes.on('GET', '/bridge', () => page('Bridge messages', '<ol id="messages"></ol>', BRIDGE_SCRIPT), {
    origin: 'pages',
  });
  // The origins are read inside the handler, on each request, so registering the route does not
  // depend on them.
  routes.on('GET', '/bridge/links', () => linksPage(routes.origins().pages, routes.origins().pagesPort), {
    origin: 'pages',
  });
  // Compares the start of the Host header because the header normally carries the port too, as in
  // "outside.localhost:8080". A request without the header counts as an empty name and gets the
  // 404.
  routes.on(
    'GET',
    '/forged-call',
    (req) =>
      (req.headers.host ?? '').startsWith('outside.localhost')
        ? { body: FORGED_CALL, contentType: 'text/html; charset=utf-8' }
        : { status: 404, body: 'Not found', contentType: 'text/plain' },
    { origin: 'outside' },
  );

  // Fetches the area on each call instead of keeping the object, so the handlers do not hold on to
  // one that a reset could have replaced. The function passed in supplies the starting values.
  const review = () =>
    routes.state.area<StoreReviewState>('store-review', () => ({
      available: true,
      requests: 0,
      listings: [],
    }));
  routes.on('GET', '/__devstore/native-host/store-review', () => ({
    body: { available: review().available },
  }));
  routes.on('POST', '/__devstore/native-host/store-review/request', () => {
    review().requests++;
    return { body: { shown: true } };
  });
  // A call without a usable id is still recorded, as an empty text: {"appStoreId": 12} adds one
  // entry just as a proper id does.
  routes.on('POST', '/__devstore/native-host/store-review/listing', (req) => {
    const body = req.json() as { appStoreId?: unknown } | null;
    review().listings.push(typeof body?.appStoreId === 'string' ? body.appStoreId : '');
    return { body: { opened: true } };
  });
  // Answers the whole record, unlike the "native-host" GET, which shows only the flag.
  routes.on('GET', '/__devstore/store-review', () => ({ body: { ...review() } }));
  // Test control: {"available": false} plays a device without the store's review service.
  routes.on('POST', '/__devstore/store-review', (req) => {
    const body = req.json() as { available?: unknown } | null;
    // Only a real boolean changes the flag. {"available": "false"} or a body without the field
    // leaves it alone, and the reply still shows the current state, so a caller can tell from it
    // whether the change took.
    if (typeof body?.available === 'boolean') review().available = body.available;
    return { body: { ...review() } };
  });
}
