/**
 * The landing pages of the drawer menu's links, on the pages origin: the store's menu links go two
 * or more levels down ("/shop/brands/ambrosi", "/shop/collection/new-arrivals"), which the plain
 * store pages don't serve. Each page names its path, so a test sees which link loaded.
 */
import type { StoreReply, StoreRoutes } from '../server';

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

function landingPage(path: string): StoreReply {
  const title = `Shop ${path.split('/').slice(2).join(' / ')}`;
  return {
    body: `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><link rel="stylesheet" href="/assets/page.css"></head>
<body><main><h1>${escapeHtml(title)}</h1><p id="menu-path">${escapeHtml(path)}</p>
<a id="product" href="/p/tote-42">Tote 42</a><p id="out"></p></main>
<script src="/assets/page.js"></script></body></html>`,
    contentType: 'text/html; charset=utf-8',
    headers: { 'Cache-Control': 'no-store' },
  };
}

export function registerMenuPages(routes: StoreRoutes): void {
  routes.on('GET', /^\/shop(?:\/[\w-]+){2,}$/, (req) => landingPage(req.path), { origin: 'pages' });
}
