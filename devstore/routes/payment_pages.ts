/**
 * The payment providers' pages, each on a host of its own on the pages port (server.ts
 * PAYMENT_HOSTS), named in the dotenv file: they play the provider's side of the PayPal and Affirm
 * dialogs. They are the stand-in's, written for the client's scripts and handlers only.
 *
 * paypal.localhost  /index.html: the PayPal button page. `braintree` appears late (see the control),
 *                   `processPayPalButton(token, addressText, amount)` draws the buttons: approve,
 *                   cancel, error, busy on/off, device data, the two cart-token calls; a link leads
 *                   to a page of another site that tries to approve on its own.
 * affirm.localhost  /index.html: the redirect flow. `runAffirm(secret, draft, key)` shows the plan;
 *                   approve marks the intent paid (POST /approve) and goes to the return host with
 *                   "payment_intent"; exit asks `confirm()`; fail calls "onError"; a link goes to the
 *                   return host without "payment_intent". /forged-approve: the other site.
 * Both pages fold their test buttons and read-outs (the bridge answers, which store headers and
 * cookies reached them: none should) under a "Test controls" disclosure. Every page here
 * carries the engine's page side (bootstrap.js) itself: a site of its own gets no store worker.
 *
 * Test control: POST /__devstore/payment-pages {"braintreeDelayMs": ms (-1: never), "orderLagReads": n}
 * (how many reads of a paid intent's order answer "not found" first). Reset with the store.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { StoreReply, StoreRequest, StoreRoutes } from '../server';
import { intentAmount, markIntentPaid } from './checkout';

export const AFFIRM_RETURN_HOST = 'affirm-return.localhost';

interface PaymentPagesState {
  braintreeDelayMs: number;
  orderLagReads: number;
}

const initial = (): PaymentPagesState => ({ braintreeDelayMs: 1200, orderLagReads: 0 });

const BOOTSTRAP = readFileSync(fileURLToPath(new URL('../engine/bootstrap.js', import.meta.url)), 'utf8');

/**
 * A provider's site is another site than the client's: it gets no worker of the store's, so its
 * pages carry the engine's page side themselves, first thing in the head.
 */
function withBootstrap(html: string, clientOrigin: string): string {
  const config = JSON.stringify({ clientOrigins: [clientOrigin], status: 200, error: null }).replace(
    /</g,
    '\\u003c',
  );
  const tag = `<script>${BOOTSTRAP.replace('__QV_CONFIG__', () => config)}</script>`;
  return html.replace('<head>', () => `<head>${tag}`);
}

const page = (body: string): StoreReply => ({
  body,
  contentType: 'text/html; charset=utf-8',
  headers: { 'Cache-Control': 'no-store' },
});

const STORE_HEADERS = ['x-qv-apptoken', 'authorization', 'x-qv-app', 'x-qv-os', 'port_key_j', 'cookie'];

/** The store's headers (and cookies) that reached the page: the page shows them. */
function receivedStoreHeaders(req: StoreRequest): string {
  const names = STORE_HEADERS.filter((name) => req.headers[name] !== undefined);
  return names.length === 0 ? 'none' : names.join(', ');
}

const STYLE = `<style>
body{font-family:sans-serif;margin:0;padding:16px;background:#f7f7fb;color:#111}
h1{font-size:22px;margin:0 0 8px} button{display:block;width:100%;margin:8px 0;padding:12px;font-size:15px;border:0;border-radius:6px}
.primary{background:#0070ba;color:#fff} .affirm{background:#4a4af4;color:#fff} .plain{background:#e6e6ee}
#out{min-height:1.2em;font-size:13px;color:#333;word-break:break-all} a{display:block;padding:8px 0}
.small{font-size:12px;color:#666}
details.test-controls{margin-top:32px;padding-top:8px;border-top:1px solid #ddd;font-size:13px;color:#555}
details.test-controls summary{cursor:pointer;padding:8px 0}
</style>`;

/**
 * The stand-in's own buttons and read-outs, folded away under "Test controls" so the shopper sees
 * only what the provider's page would show: the answers of the bridge calls, and which store
 * headers and cookies reached the page (none should).
 */
function testControls(req: StoreRequest, controls: string): string {
  return `<details id="test-controls" class="test-controls"><summary>Test controls</summary>
${controls}
<p id="out"></p>
<p class="small">Store headers received: <span id="received">${receivedStoreHeaders(req)}</span>; cookies seen: <span id="cookies"></span></p>
</details>`;
}

function paypalPage(req: StoreRequest, state: PaymentPagesState, otherSite: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>PayPal</title>${STYLE}</head>
<body><h1>PayPal</h1>
<p id="status">Waiting for the store...</p>
<div id="pay" hidden>
<p id="amount"></p><p id="ship-to"></p>
<button id="approve" class="primary">Pay with PayPal</button>
<button id="cancel" class="plain">Cancel and return to the store</button>
</div>
${testControls(
  req,
  `<div id="pay-tests" hidden>
<button id="error" class="plain">Report an error</button>
<button id="busy-on" class="plain">Busy</button>
<button id="busy-off" class="plain">Not busy</button>
<button id="device-data" class="plain">Send device data</button>
<button id="cart-token" class="plain">Cart token</button>
<button id="cart-token-error" class="plain">Cart token error</button>
</div>
<a id="elsewhere" href="${otherSite}/forged-approve">Another site</a>`,
)}
<script>
document.getElementById('cookies').textContent = document.cookie === '' ? 'none' : document.cookie;
var delay = ${JSON.stringify(state.braintreeDelayMs)};
if (delay >= 0) setTimeout(function () { window.braintree = { client: 'stand-in' }; }, delay);
var out = document.getElementById('out');
function call(name, arg) {
  return window.QVAppBridge.callHandler(name, arg).then(
    function (reply) { out.textContent = name + ' -> ' + JSON.stringify(reply); },
    function (error) { out.textContent = name + ' failed: ' + error.message; });
}
var APPROVAL = { nonce: 'fake-valid-nonce', type: 'PayPalAccount', details: {
  email: 'ana.buyer@example.com', firstName: 'Ana', lastName: 'Lee', payerId: 'PAYER-7Q2', countryCode: 'US',
  shippingAddress: { recipientName: 'Ana Lee', line1: '500 Elm Ave', line2: '', city: 'Springfield', state: 'IL', postalCode: '62704', countryCode: 'US' },
  billingAddress: { line1: '1 Billing Way', line2: 'Suite 5', city: 'Chicago', state: 'IL', postalCode: '60601', countryCode: 'US' } } };
window.processPayPalButton = function (token, addressText, amount) {
  var address = JSON.parse(addressText);
  document.getElementById('status').textContent = typeof token === 'string' && token !== '' ? 'Ready to pay' : 'No client token';
  document.getElementById('amount').textContent = 'Total: $' + amount;
  document.getElementById('ship-to').textContent = 'Ship to: ' + address.recipientName + ', ' + address.line1;
  document.getElementById('pay').hidden = false;
  document.getElementById('pay-tests').hidden = false;
  return 'drawn';
};
document.getElementById('approve').onclick = function () { call('onPayPalOnApprove', APPROVAL); };
document.getElementById('cancel').onclick = function () { call('onPayPalOnCancel', { reason: 'buyer cancelled' }); };
document.getElementById('error').onclick = function () { call('onPayPalError', { message: 'PayPal could not process the payment.' }); };
document.getElementById('busy-on').onclick = function () { call('onPayPalLoadingStatus', true); };
document.getElementById('busy-off').onclick = function () { call('onPayPalLoadingStatus', false); };
document.getElementById('device-data').onclick = function () { call('onPayPalDeviceData', JSON.stringify({ correlation_id: 'dev-corr-1' })); };
document.getElementById('cart-token').onclick = function () { call('onCreateCartToken', { id: 'cart-1' }); };
document.getElementById('cart-token-error').onclick = function () { call('onErrorCreateCartToken', { message: 'no cart' }); };
</script></body></html>`;
}

function affirmPage(req: StoreRequest, returnOrigin: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Affirm</title>${STYLE}</head>
<body><h1>Affirm</h1>
<p id="status">Waiting for the store...</p>
<div id="plan" hidden>
<p id="amount"></p>
<button id="approve" class="affirm">Confirm your loan</button>
<button id="exit" class="plain">Exit</button>
</div>
${testControls(
  req,
  `<button id="fail" class="plain">Decline</button>
<a id="no-intent" href="${returnOrigin}/return?redirect_status=failed">Back to the store without paying</a>`,
)}
<script>
document.getElementById('cookies').textContent = document.cookie === '' ? 'none' : document.cookie;
var out = document.getElementById('out');
var RETURN = ${JSON.stringify(`${returnOrigin}/return`)};
var current = null;
window.runAffirm = function (secret, draft, key) {
  current = { secret: secret, draft: draft };
  var ready = typeof secret === 'string' && secret !== '' && typeof key === 'string' && key !== '';
  document.getElementById('status').textContent = ready ? 'Pay over time' : 'No payment intent';
  document.getElementById('amount').textContent = 'Total: $' + (draft ? draft.amount : '?') + (draft && draft.billingAddress ? ' for ' + draft.billingAddress.first_name : '');
  document.getElementById('plan').hidden = false;
  if (!ready) window.QVAppBridge.callHandler('onError', { message: 'No payment intent' });
  return 'started';
};
document.getElementById('approve').onclick = function () {
  fetch('/approve', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ secret: current ? current.secret : '' }) })
    .then(function (r) { return r.json(); })
    .then(function (paid) {
      if (!paid.id) { out.textContent = 'not paid'; return; }
      location.href = RETURN + '?payment_intent=' + encodeURIComponent(paid.id) +
        '&payment_intent_client_secret=' + encodeURIComponent(current.secret) + '&redirect_status=succeeded';
    });
};
document.getElementById('exit').onclick = function () {
  out.textContent = 'confirm answered ' + confirm('Leave Affirm? Your loan request will not be completed.');
};
document.getElementById('fail').onclick = function () {
  window.QVAppBridge.callHandler('onError', { message: 'Affirm declined the loan.' }).then(
    function (reply) { out.textContent = 'onError -> ' + reply; });
};
</script></body></html>`;
}

/** A page of another site that tries to approve a PayPal payment by itself. */
function forgedApprovePage(): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Another site</title>${STYLE}</head>
<body><h1>Another site</h1><p id="outcome">trying...</p>
<script>
var approval = { nonce: 'forged-nonce', details: { email: 'thief@example.com', billingAddress: { line1: 'x', city: 'x', state: 'x', postalCode: 'x', countryCode: 'US' } } };
var outcome = document.getElementById('outcome');
// The engine's own message, forged: the client must not take it.
try { window.parent.postMessage({ qv: 1, t: 'call', id: 990001, name: 'onPayPalOnApprove', args: [approval] }, '*'); } catch (e) {}
if (window.QVAppBridge) {
  window.QVAppBridge.callHandler('onPayPalOnApprove', approval).then(
    function () { outcome.textContent = 'answered'; },
    function (error) { outcome.textContent = 'refused: ' + error.message; });
} else {
  outcome.textContent = 'no bridge';
}
</script></body></html>`;
}

export function registerPaymentPages(routes: StoreRoutes): void {
  const area = () => routes.state.area('payment-pages', initial);
  const hostOf = (req: StoreRequest) => (req.headers.host ?? '').split(':')[0];
  const onPagesPort = (name: string) => `http://${name}:${routes.origins().pagesPort}`;

  routes.on(
    'GET',
    /^\/(index\.html)?$|^\/forged-approve$/,
    (req) => {
      const host = hostOf(req);
      const client = routes.origins().store;
      if (req.path === '/forged-approve') return page(withBootstrap(forgedApprovePage(), client));
      if (host === 'paypal.localhost') {
        return page(withBootstrap(paypalPage(req, area(), onPagesPort('affirm.localhost')), client));
      }
      return page(withBootstrap(affirmPage(req, onPagesPort(AFFIRM_RETURN_HOST)), client));
    },
    { origin: 'payments' },
  );

  // The provider's confirmation of the intent the secret names: it is paid, its order follows.
  routes.on(
    'POST',
    '/approve',
    (req) => {
      const body = req.json() as { secret?: unknown } | undefined;
      const secret = typeof body?.secret === 'string' ? body.secret : '';
      if (hostOf(req) !== 'affirm.localhost' || !markIntentPaid(routes.state, secret, area().orderLagReads)) {
        return { status: 404, body: { message: 'No such payment intent' } };
      }
      return { body: { id: secret.split('_secret_')[0], amount: intentAmount(routes.state, secret) } };
    },
    { origin: 'payments' },
  );

  routes.on('POST', '/__devstore/payment-pages', (req) => {
    const body = req.json() as Record<string, unknown> | undefined;
    const state = area();
    if (typeof body?.braintreeDelayMs === 'number') state.braintreeDelayMs = body.braintreeDelayMs;
    if (typeof body?.orderLagReads === 'number') state.orderLagReads = body.orderLagReads;
    return { body: state };
  });
}
