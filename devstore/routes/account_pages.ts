/**
 * The store's My Account pages on the pages origin, the ones the account menu opens: ten pages, the
 * items page with a product page and its offers behind it (a history to walk back through), and
 * the shipping-label pages whose addresses carry "print-return-label" or "shiplist-label". A label
 * page notes each print request the client makes of it in #printed.
 */
import type { StoreRequest, StoreRoutes, StoreState } from '../server';
import { sessionUser } from './rest_road';
import { cookieOf, escapeHtml, storePage } from './store_pages';

/** Path (after "/account/") → title, in the account menu's order. */
export const ACCOUNT_PAGES: Readonly<Record<string, string>> = {
  credentials: 'Username/ Password',
  addresses: 'Addresses',
  'payment-options': 'Payment Options',
  'email-preferences': 'Email Preferences',
  'sales/quotes': 'Active Quotes',
  'sales/products': 'My Items',
  transactions: 'My Payments',
  purchases: 'My Purchases',
  alerts: 'Alerts',
  labels: 'Labels',
};

export const RETURN_LABEL_PATH = '/account/labels/print-return-label/7001';
export const SHIPLIST_LABEL_PATH = '/account/labels/shiplist-label/7002';

/** Wraps the page's print, so a test sees each request the client makes of the page. */
const PRINT_RECORDER = `<p id="printed">No print requested</p>
<script>
(function () {
  var count = 0;
  var print = window.print.bind(window);
  window.print = function () {
    count += 1;
    document.getElementById('printed').textContent = 'Print requested ' + count;
    try { print(); } catch (e) {}
  };
})();
</script>`;

function greeting(req: StoreRequest, state: StoreState): string {
  const token = cookieOf(req, 'port_key_j');
  const user = token
    ? sessionUser(state, { ...req, headers: { authorization: `Bearer ${token}` } })
    : undefined;
  return user
    ? `<p id="who">Signed in as ${escapeHtml(String(user.firstName ?? ''))}</p>`
    : '<p id="who">Not signed in</p>';
}

function accountPage(req: StoreRequest, state: StoreState, path: string): string | undefined {
  const who = greeting(req, state);
  if (path === '/account/sales/products') {
    return storePage(
      ACCOUNT_PAGES['sales/products'],
      `${who}<a id="item" href="/account/sales/products/881">Chanel Flap Bag</a>`,
    );
  }
  if (path === '/account/sales/products/881') {
    return storePage(
      'Chanel Flap Bag',
      `${who}<a id="offers" href="/account/sales/products/881/offers">Offers</a>`,
    );
  }
  if (path === '/account/sales/products/881/offers') {
    return storePage('Offers', `${who}<p id="offer">One offer of $2,100</p>`);
  }
  if (path === '/account/labels') {
    return storePage(
      ACCOUNT_PAGES.labels,
      `${who}<a id="return-label" href="${RETURN_LABEL_PATH}">Return label 7001</a>
<a id="shiplist-label" href="${SHIPLIST_LABEL_PATH}">Ship list 7002</a>`,
    );
  }
  if (path === RETURN_LABEL_PATH || path === SHIPLIST_LABEL_PATH) {
    return storePage(
      path === RETURN_LABEL_PATH ? 'Return label 7001' : 'Ship list 7002',
      `${who}<pre id="label">QUORVANE · 123 Main St · Dallas TX</pre><a id="labels" href="/account/labels">All labels</a>
${PRINT_RECORDER}`,
    );
  }
  const title = ACCOUNT_PAGES[path.slice('/account/'.length)];
  return title === undefined ? undefined : storePage(title, who);
}

export function registerAccountPages(routes: StoreRoutes): void {
  // Registered ahead of the store pages, whose catch-all answers any other "/account/" path.
  routes.on(
    'GET',
    /^\/account\/(credentials|addresses|payment-options|email-preferences|sales\/.*|transactions|purchases|alerts|labels.*)$/,
    (req, state) => {
      const page = accountPage(req, state, req.path);
      return page === undefined
        ? {
            status: 404,
            body: storePage('Page not found', '<p id="not-found">We could not find that page.</p>'),
            contentType: 'text/html; charset=utf-8',
          }
        : { body: page, contentType: 'text/html; charset=utf-8', headers: { 'Cache-Control': 'no-store' } };
    },
    { origin: 'pages' },
  );
}
