/**
 * The store pages of the home screen's tabs, on the pages origin: the seller portal's Sell With Us
 * page and a second portal page, the followed-products page, and the store locations with a page
 * per city. The pages are long enough to scroll, and their links stay inside the portal.
 *
 * Pages origin: /sell-with-us, /sell-with-us/how-it-works, /account/followed-products,
 *               /locations, /locations/<city>.
 */
import type { StoreRoutes } from '../server';
import { escapeHtml, html, storePage } from './store_pages';

export const CITIES = ['new-york', 'los-angeles', 'miami', 'chicago', 'london', 'paris'] as const;

const cityName = (slug: string) => slug.replace(/-/g, ' ').replace(/\b\w/g, (c) => c.toUpperCase());

/** Paragraphs that make a page taller than the view, so it scrolls. */
const filler = (what: string, n = 40) =>
  Array.from(
    { length: n },
    (_, i) => `<p class="filler" id="${what}-${i + 1}">${what} note ${i + 1}</p>`,
  ).join('\n');

function tabPage(path: string): string | undefined {
  switch (path) {
    case '/sell-with-us':
      return storePage(
        'Sell With Us',
        `<p id="sell-intro">Get a quote for your luxury pieces.</p>
<a id="how-it-works" href="/sell-with-us/how-it-works">How it works</a>
<button id="get-quote" type="button" onclick="window.QVAppBridge && window.QVAppBridge.callHandler('seller', {action: 'seller-open'})">Get a quote</button>
${filler('sell')}`,
      );
    case '/sell-with-us/how-it-works':
      return storePage(
        'How it works',
        `<p id="steps">Send photos, get a quote, ship for free.</p><a id="back-to-sell" href="/sell-with-us">Sell With Us</a>`,
      );
    case '/account/followed-products':
      return storePage(
        'Following',
        `<p id="followed">You follow 2 products</p><a id="product" href="/p/tote-42">Tote 42</a>
<a id="product-2" href="/p/clutch-7">Clutch 7</a>`,
      );
    case '/locations':
      return storePage(
        'Our locations',
        `${CITIES.map((city) => `<a id="city-${city}" href="/locations/${city}">${cityName(city)}</a>`).join('\n')}
${filler('locations')}`,
      );
  }
  const city = /^\/locations\/([\w-]+)$/.exec(path)?.[1];
  if (city && (CITIES as readonly string[]).includes(city)) {
    return storePage(
      `Quorvane ${cityName(city)}`,
      `<p id="city">${escapeHtml(cityName(city))} store: open every day</p><a id="all-locations" href="/locations">All locations</a>`,
    );
  }
  return undefined;
}

export function registerTabPages(routes: StoreRoutes): void {
  routes.on(
    'GET',
    new RegExp(
      `^(?:/__bare)?/(?:sell-with-us(?:/how-it-works)?|account/followed-products|locations(?:/(?:${CITIES.join('|')}))?)$`,
    ),
    (req) => {
      const path = req.path.startsWith('/__bare/') ? req.path.slice('/__bare'.length) : req.path;
      return html(tabPage(path) ?? storePage('Page not found', '<p id="not-found">No such page.</p>'));
    },
    { origin: 'pages' },
  );
}
