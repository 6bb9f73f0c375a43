/*
 * Checks the web-view owner against in-memory web views, cookies, storage and a URL launcher. Each
 * test gets a fresh environment, places a view with a prepared history in it, calls one method,
 * and reads the result from the recorded loads, launches or flags. The cases pin down URL
 * resolution, request headers, stepping back over repeated pages, and which links leave the app.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryUrlLauncher } from '@/platform/memory/url_launcher';
import type { MemoryWebView } from '@/platform/memory/web_view';
import { urlLauncherPort } from '@/platform/url_launcher';
import { setUpWebViews } from '@/testing/web_view_test_support';
import { Obs } from '@/toolkit/observable';
import { dotenv } from '@/utils/dotenv';
import { WebViewConfig } from '../webview_config';
import { pageKey, WebViewController } from './web_view_controller';

/**
 * The trailing slash matters: the expected URLs append paths such as "c/returns" straight to it,
 * and the site-root case compares the whole string.
 */
const SITE = 'https://pages.test/';

let env: ReturnType<typeof setUpWebViews>;

beforeEach(() => {
  dotenv.loadFromString(`SITE_URL=${SITE}\nSITE_COOKIE_DOMAIN=pages.test`);
  env = setUpWebViews();
});

/** A view whose own history holds these URLs, the last one current. */
function viewWith(...urls: string[]): MemoryWebView {
  // The first URL goes in through creation, which counts as one entry in loads; the others are
  // pushed straight onto the history and add no load.
  const view = env.engine.create(null, { url: urls[0] }, WebViewConfig.getOptions(), {});
  for (const url of urls.slice(1)) view.history.push(url);
  return view;
}

describe('loadURL', () => {
  // A leading slash is dropped before joining, so the first two forms give the same URL; an
  // address that already has a host is kept with its query.
  it.each([
    ['/c/returns', `${SITE}c/returns`],
    ['c/returns', `${SITE}c/returns`],
    [`${SITE}p/x?y=1`, `${SITE}p/x?y=1`],
  ])('loads %s as %s', async (url, expected) => {
    const home = viewWith(SITE);
    env.webViews.controller = home;
    await env.webViews.loadURL(url);
    expect(home.loads.at(-1)?.url).toBe(expected);
  });

  // The first case has both tokens, which proves that the one in memory wins. Only that branch
  // sends x-qv-os; a stored token adds Authorization alone.
  it.each([
    [
      'a token in memory',
      'mem',
      'stored',
      { 'x-qv-app': '1', 'x-qv-os': 'android', Authorization: 'Bearer mem' },
    ],
    ['a token in storage only', '', 'stored', { 'x-qv-app': '1', Authorization: 'Bearer stored' }],
    ['no token', '', null, { 'x-qv-app': '1' }],
  ])('headers with %s', async (_case, memory, stored, expected) => {
    const home = viewWith(SITE);
    env.webViews.controller = home;
    env.users.user.value.sessionToken = memory;
    if (stored) await env.storage.saveLocalData(stored, 'token');
    await env.webViews.loadURL('/p/tote');
    expect(home.loads.at(-1)?.headers).toEqual(expected);
  });

  it('opens an outside URL outside the client, writes the cookies first, and fails without a home view', async () => {
    const home = viewWith(SITE);
    env.webViews.controller = home;
    env.users.user.value.sessionToken = 'mem';
    await env.webViews.loadURL('https://elsewhere.test/');
    // The one load is the view's creation, so the outside URL added none.
    expect(home.loads).toHaveLength(1);
    expect((urlLauncherPort.get() as MemoryUrlLauncher).launched).toEqual(['https://elsewhere.test/']);

    env.webViews.controller = null;
    // loadURL sets up the cookies before it looks for the home view, so the count grows even
    // though the call then rejects.
    const writes = env.cookies.writes.length;
    await expect(env.webViews.loadURL('/p/x')).rejects.toThrow(/no home web view/);
    expect(env.cookies.writes.length).toBeGreaterThan(writes);
  });
});

describe('goBack', () => {
  const home = `${SITE}`;
  const list = `${SITE}shop/bags`;
  const product = `${SITE}p/tote`;
  // The last column is the index landed on. In the first case index 3 is a product and index 2 has
  // the same key, so the run starts at 2, the target is 1 and the view moves by -2. In the second,
  // the query gives index 2 a key of its own, so the step is just one back. A run reaching entry 0
  // lands there, as nothing precedes it.
  it.each([
    ['home, list, product, product: to the list', [home, list, product, product], 1],
    ['home, product, product with a query: to the first product', [home, product, `${product}?c=1`], 1],
    ['home, product, product: past the whole run, to home', [home, product, product], 0],
    ['product three times: to entry 0', [product, product, product], 0],
    ['index 1 whose entry 0 is the same page: one back', [product, product], 0],
    ['home, product: one back', [home, product], 0],
  ])('%s', async (_case, urls, landing) => {
    const view = viewWith(...urls);
    await env.webViews.goBack(view);
    expect(view.history.currentIndex).toBe(landing);
  });

  it('at entry 0 only recomputes the flag; without history it selects the home tab', async () => {
    const hooks = { selectHomeTab: vi.fn(async () => {}), jumpPagerHome: vi.fn(), showFirstPage: vi.fn() };
    env.webViews.installHooks({ ...hooks, searchReloadPending: () => null });
    const view = viewWith(home);
    await env.webViews.goBack(view);
    expect(view.history.currentIndex).toBe(0);
    expect(hooks.selectHomeTab).not.toHaveBeenCalled();
    // A null tab has no history to read, which is the path that falls back to the hooks; a view at
    // entry 0 returns before reaching them.
    await env.webViews.goBack(null);
    expect(hooks.selectHomeTab).toHaveBeenCalledOnce();
    expect(hooks.jumpPagerHome).toHaveBeenCalledOnce();
  });

  it('keys pages by host, path and whether there is a query', () => {
    // The "a" is the query marker appended to the path "/p/x". The query's content is not in the
    // key, so "?q=1" and "?q=2" count as the same page.
    expect(pageKey('https://a.test/p/x?q=1')).toBe('a.test/p/xa');
    expect(pageKey('https://a.test/p/x')).toBe('a.test/p/x');
  });
});

describe('updateGoBack', () => {
  // The flag needs both an index of at least 1 and a URL other than the site root; the second case
  // fails only the root check, the third only the index check.
  it.each([
    ['a product after home', [SITE, `${SITE}p/tote`], true],
    ['exactly the site root, even with history', [`${SITE}p/tote`, SITE], false],
    ['the first entry', [`${SITE}p/tote`], false],
  ])('%s', async (_case, urls, expected) => {
    env.webViews.controller = viewWith(...urls);
    await env.webViews.updateGoBack();
    expect(env.webViews.canGoBackHome.value).toBe(expected);
  });

  it('keeps the flag on a failure, and marks the search page for reload on a product page', async () => {
    env.webViews.canGoBackHome.value = true;
    // This test has set no home view yet, so the method throws inside its own try block and leaves
    // before assigning the flag.
    await env.webViews.updateGoBack();
    expect(env.webViews.canGoBackHome.value).toBe(true);

    const reloadPending = new Obs(false);
    env.webViews.installHooks({
      selectHomeTab: async () => {},
      jumpPagerHome: () => {},
      showFirstPage: () => {},
      searchReloadPending: () => reloadPending,
    });
    env.webViews.controller = viewWith(SITE, `${SITE}p/tote`);
    // The goBack option skips the product-page check, so stepping back onto a product leaves the
    // search page unmarked.
    await env.webViews.updateGoBack({ goBack: true });
    expect(reloadPending.value).toBe(false);
    await env.webViews.updateGoBack();
    // updateGoBack does not await that check, which itself awaits the view's URL; these turns of
    // the microtask queue let it finish before the assertion.
    await Promise.resolve();
    await Promise.resolve();
    expect(reloadPending.value).toBe(true);
  });
});

describe('loadOrOpenExternalURL', () => {
  it('loads a relative link in the home tab and opens an absolute one outside', async () => {
    const home = viewWith(SITE);
    env.webViews.controller = home;
    const showFirstPage = vi.fn();
    env.webViews.installHooks({
      selectHomeTab: async () => {},
      jumpPagerHome: () => {},
      showFirstPage,
      searchReloadPending: () => null,
    });
    await env.webViews.loadOrOpenExternalURL('/c/giveback');
    expect(home.loads.at(-1)?.url).toBe(`${SITE}c/giveback`);
    expect(showFirstPage).toHaveBeenCalledOnce();

    // Being absolute is enough to go outside: this method does not ask whether the address belongs
    // to the store.
    await env.webViews.loadOrOpenExternalURL('https://elsewhere.test/x');
    expect((urlLauncherPort.get() as unknown as { launched: string[] }).launched).toEqual([
      'https://elsewhere.test/x',
    ]);
    // Creation plus the relative link make two; the absolute link added no third.
    expect(home.loads).toHaveLength(2);
  });
});

// SellerChannel reaches the owner through this same getter, so code under test and channels share
// one set of views and flags.
it('is one instance per process', () => {
  expect(WebViewController.instance).toBe(env.webViews);
});
