/**
 * The store's new-arrivals page ("/shop/new-arrivals" on the pages origin), where the submitted-quote
 * sheet's "Shop new arrivals" leads. Registered ahead of the store pages, whose "/shop/<category>"
 * page would answer it otherwise.
 */
import type { StoreRoutes } from '../server';

export const NEW_ARRIVALS_PATH = '/shop/new-arrivals';

/** The pieces the page lists, newest first. */
export const NEW_ARRIVALS = [
  { slug: 'tote-42', name: 'Ambrosi Tote 42', price: '$1,250' },
  { slug: 'clutch-7', name: 'Corvina Clutch 7', price: '$640' },
  { slug: 'watch-3', name: 'Belcourt Watch 3', price: '$2,900' },
];

const PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>New Arrivals</title>
<link rel="stylesheet" href="/assets/page.css">
</head>
<body>
<nav class="navbar navbar-default">Quorvane <a href="/">Home</a> <a href="/shop/bags">Bags</a></nav>
<div class="qv-mobileHeader qv-container">Mobile header</div>
<main>
<h1 id="new-arrivals">New Arrivals</h1>
<ul id="arrivals">
${NEW_ARRIVALS.map((item) => `<li><a href="/p/${item.slug}">${item.name}</a> <span class="price">${item.price}</span></li>`).join('\n')}
</ul>
<p id="out"></p>
</main>
<footer>Quorvane footer · <a href="/links">Links</a></footer>
<script src="/assets/page.js"></script>
</body>
</html>`;

export function registerNewArrivals(routes: StoreRoutes): void {
  routes.on(
    'GET',
    NEW_ARRIVALS_PATH,
    () => ({
      body: PAGE,
      contentType: 'text/html; charset=utf-8',
      headers: { 'Cache-Control': 'no-store' },
    }),
    { origin: 'pages' },
  );
}
