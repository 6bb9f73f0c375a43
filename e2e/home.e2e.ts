/*
 * Drives the client's home screen: tabs, back, search overlay, cart, focus and promotions. The
 * tests start from openHome, directly or through openSearch, and then work on two levels: the
 * client's own controls through `page`, and the store's pages through the frames that storePageAt
 * finds by path. Results are read from what is on screen, from the current route, and from the
 * store's request log, where a count of page loads tells a kept page from a reloaded one.
 */
import type { APIRequestContext, Frame, Page } from '@playwright/test';
import { DEMO_SESSION_TOKEN } from '../devstore/routes/rest_road';
import type { DevStore } from '../devstore/server';
import { expect, test } from './fixtures';
import { frameAt, storePageAt } from './helpers';

/**
 * Gives '' while the hooks are not there yet, as during a reload, so a poll on it keeps trying
 * instead of throwing.
 */
const route = (page: Page) => page.evaluate(() => window.__qv?.currentRoute() ?? '');

/**
 * Counts how often the pages origin was asked for `path`. Requests the browser made for a script
 * are left out, so a script fetched from the same path does not pass for another load of the page.
 */
const pageLoads = (store: DevStore, path: string) =>
  store
    .requests({ origin: 'pages', path, method: 'GET' })
    .filter((r) => r.headers['sec-fetch-dest'] !== 'script').length;

/**
 * Sets flag values on the store. Call it before the client starts, as the promotion test does; the
 * check on the answer makes a failed set-up stop here and not later as a missing sheet.
 */
async function remoteConfig(request: APIRequestContext, store: DevStore, values: Record<string, unknown>) {
  const answer = await request.post(`${store.origin}/__devstore/remote-config`, { data: { values } });
  expect(answer.ok()).toBe(true);
}

/** A returning user's start: the welcome screen was seen once, so the client opens "/home". */
async function openHome(page: Page, options: { signedIn?: boolean } = {}): Promise<Frame> {
  // The first load must reach the welcome screen before the reload: having shown it is what lets
  // the second start go on to "/home".
  await page.goto('/');
  await expect(page.getByTestId('start-shopping-screen')).toBeVisible({ timeout: 15_000 });
  await page.reload();
  await expect.poll(() => route(page), { timeout: 15_000 }).toBe('/home');
  if (options.signedIn) {
    // The token has to be stored before loadUser runs. This signs the user in within the running
    // client, with no further reload, so the page load counts are not disturbed.
    await page.evaluate(`window.__qv.saveSecure('token', '${DEMO_SESSION_TOKEN}')`);
    await page.evaluate('window.__qv.loadUser()');
  }
  return storePageAt(page, '/');
}

const tab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name });
const phoneBack = (page: Page) => page.getByTestId('phone-back').click();
const toast = (page: Page) => page.locator('[data-qv-toast]');

/** "/home" with the search overlay opened from its button; the search page's frame. */
async function openSearch(page: Page): Promise<Frame> {
  await openHome(page);
  // The search page is awaited while its overlay is still hidden, so the tap on the button opens a
  // page that is ready for focus and typing.
  const search = await storePageAt(page, '/search');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(page.getByTestId('search-overlay')).toBeVisible();
  return search;
}

test('a returning user lands on "/home" with the store root in the Home tab', async ({ page, store }) => {
  const home = await openHome(page);
  expect(new URL(home.url()).origin).toBe(store.pagesOrigin);
  await expect(home.locator('#product')).toBeVisible();
  await expect(tab(page, 'Home')).toHaveAttribute('aria-current', 'page');
  await expect(page.getByTestId('tab-indicator')).toBeVisible();
  // The search page loads behind its hidden overlay from the first build.
  await storePageAt(page, '/search');
  await expect(page.getByTestId('search-overlay')).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('home.png') });
});

test('tab switches keep the Sell and Locations pages where they were; Following reloads every time', async ({
  page,
  store,
}) => {
  await openHome(page, { signedIn: true });

  await tab(page, 'Sell').click();
  const sell = await storePageAt(page, '/sell-with-us');
  await sell.locator('#how-it-works').click();
  const howItWorks = await storePageAt(page, '/sell-with-us/how-it-works');
  await expect(howItWorks.locator('#steps')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeVisible();

  await tab(page, 'Locations').click();
  const locations = await storePageAt(page, '/locations');
  await locations.evaluate(() => window.scrollTo(0, 400));
  // Waits for the scroll to take effect, so the 400 compared after the tab switches is known to
  // have been reached before them.
  await expect.poll(() => locations.evaluate(() => window.scrollY)).toBe(400);
  await expect(page.getByRole('button', { name: 'Menu', exact: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('locations-scrolled.png') });

  await tab(page, 'Home').click();
  await tab(page, 'Sell').click();
  // The same frame handle is used again without looking it up: it works only while the Sell view
  // has stayed in the document.
  await expect(howItWorks.locator('#steps')).toBeVisible();
  await tab(page, 'Locations').click();
  expect(await locations.evaluate(() => window.scrollY)).toBe(400);
  await page.screenshot({ path: test.info().outputPath('locations-kept.png') });
  // One load for each page, after leaving and returning, shows that the tabs were kept and not
  // fetched again at the same place.
  expect(pageLoads(store, '/sell-with-us')).toBe(1);
  expect(pageLoads(store, '/sell-with-us/how-it-works')).toBe(1);
  expect(pageLoads(store, '/locations')).toBe(1);

  // Back on Sell steps back inside the Sell page only.
  await tab(page, 'Sell').click();
  await phoneBack(page);
  await storePageAt(page, '/sell-with-us');
  await expect(page.getByRole('button', { name: 'Menu', exact: true })).toBeVisible();

  // Re-selecting the current Locations tab loads it afresh.
  await tab(page, 'Locations').click();
  // The first tap only switches to Locations; this second one, on the tab already current, causes
  // the reload and takes the count from 1 to 2.
  await tab(page, 'Locations').click();
  await expect.poll(() => pageLoads(store, '/locations')).toBe(2);
  // The frame is looked up again on every try, since the reload may replace it. While none shows
  // the path the value is undefined, which is not 0, so the poll goes on.
  await expect.poll(() => frameAt(page, '/locations')?.evaluate(() => window.scrollY)).toBe(0);

  await tab(page, 'Following').click();
  const following = await storePageAt(page, '/account/followed-products');
  await expect(following.locator('#followed')).toBeVisible();
  await tab(page, 'Home').click();
  await tab(page, 'Following').click();
  // Following was left and selected again, with no second tap on the current tab, and still its
  // count goes from 1 to 2, unlike Sell and Locations.
  await expect.poll(() => pageLoads(store, '/account/followed-products')).toBe(2);
  await storePageAt(page, '/account/followed-products');
  await page.screenshot({ path: test.info().outputPath('following.png') });
});

test('Following as a guest opens sign-in and leaves the tabs as they were', async ({ page }) => {
  await openHome(page);
  await tab(page, 'Following').click();
  await expect.poll(() => route(page)).toBe('/authentication');
  await phoneBack(page);
  // Sign-in was a screen over the home screen, so back returns to "/home" with Home still the
  // current tab.
  await expect.poll(() => route(page)).toBe('/home');
  await expect(tab(page, 'Home')).toHaveAttribute('aria-current', 'page');
});

test('back steps back in the tab, then shows the exit hint, and a second back within 2 s closes the app', async ({
  page,
}) => {
  const home = await openHome(page);
  await home.locator('#product').click();
  await storePageAt(page, '/p/tote-42');
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeVisible();

  await phoneBack(page);
  await storePageAt(page, '/');
  await expect(page.getByRole('button', { name: 'Menu', exact: true })).toBeVisible();
  // The first press was used up by the step from the product to the root, so it must not show the
  // exit hint as well.
  await expect(toast(page)).toHaveCount(0);

  await phoneBack(page);
  await expect(toast(page)).toHaveText('Tap again to exit');
  await page.screenshot({ path: test.info().outputPath('exit-hint.png') });
  // This press must follow the hint within its 2 s; anything slow added between the two would make
  // it count as a first press again.
  await phoneBack(page);
  await expect(page.getByTestId('app-closed')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('closed.png') });

  // Tapping the closed screen starts the client again, and as the welcome screen was already seen
  // it lands on "/home".
  await page.getByTestId('app-closed').click();
  await expect.poll(() => route(page), { timeout: 15_000 }).toBe('/home');
});

test('the search button opens the overlay with its field focused; back closes it, then acts on the tab', async ({
  page,
}) => {
  const search = await openSearch(page);
  // A document remembers its active element even when focus is elsewhere, so hasFocus is needed to
  // show that typing would really reach the field.
  await expect
    .poll(() => search.evaluate(() => document.hasFocus() && document.activeElement?.id))
    .toBe('autocomplete-0-input');
  await expect(page.getByRole('button', { name: 'Close search' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('search-open.png') });

  await phoneBack(page);
  await expect(page.getByTestId('search-overlay')).toBeHidden();
  // The same press acted on the Home tab at its first entry.
  await expect(toast(page)).toHaveText('Tap again to exit');
  await expect(page.getByRole('button', { name: 'Search', exact: true })).toBeVisible();
});

test('a search finds products, and a result opens in the Home tab with the overlay closed', async ({
  page,
}) => {
  const search = await openSearch(page);

  await search.locator('#autocomplete-0-input').fill('nothing like it');
  await expect(search.locator('#search-count')).toHaveText('No results for "nothing like it"');
  await search.locator('#autocomplete-0-input').fill('bag');
  // Given a list, toHaveText checks the number of results and their order too: "bag" must leave
  // this one product and no other.
  await expect(search.locator('.search-result')).toHaveText(['Orsi Saddle Bag 3']);
  await search.locator('#autocomplete-0-input').fill('maison');
  await expect(search.locator('.search-result')).toHaveText([
    'Maison Arlen Tote 42',
    'Maison Arlen Clutch 7',
  ]);
  await page.screenshot({ path: test.info().outputPath('search-results.png') });

  // The first result for "maison" is the Tote 42, which is why the Home tab is expected at
  // "/p/tote-42".
  await search.locator('.search-result').first().click();
  await expect(page.getByTestId('search-overlay')).toBeHidden();
  const product = await storePageAt(page, '/p/tote-42');
  await expect(product.locator('h1')).toHaveText('Product tote-42');
  await expect(tab(page, 'Home')).toHaveAttribute('aria-current', 'page');
  await page.screenshot({ path: test.info().outputPath('search-result-opened.png') });
});

/** Runs `element.focus()` inside `frame`'s page, then waits out the page's round trip to the client. */
const pageFocuses = (frame: Frame, selector: string) =>
  frame.evaluate(async (selector) => {
    (document.querySelector(selector) as HTMLElement).focus();
    await new Promise((resolve) => setTimeout(resolve, 300));
  }, selector);
/**
 * Names what holds the focus in the client's own document. Focus inside a web view appears there
 * as its IFRAME element; otherwise the aria-label is given, or the tag name when there is none.
 * With the search button focused it gives "Search".
 */
const clientFocus = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    return active?.tagName === 'IFRAME'
      ? 'a web view'
      : (active?.getAttribute('aria-label') ?? active?.tagName);
  });

test('a page in a hidden or covered view never takes the focus; the page on show may', async ({ page }) => {
  const home = await openHome(page, { signedIn: true });
  const search = await storePageAt(page, '/search');
  await tab(page, 'Sell').click();
  const sell = await storePageAt(page, '/sell-with-us');
  const searchButton = page.getByRole('button', { name: 'Search', exact: true });
  // Puts the focus on a known client button first, so a page that takes it shows up as "a web
  // view" in place of "Search".
  await searchButton.focus();

  // The closed search overlay, and the Home tab's page behind the Sell tab.
  for (const [frame, selector] of [
    [search, '#autocomplete-0-input'],
    [home, '#product'],
  ] as const) {
    await pageFocuses(frame, selector);
    expect(await clientFocus(page)).toBe('Search');
  }

  // The Sell tab's page is on show: it may focus its own button.
  await pageFocuses(sell, '#get-quote');
  expect(await clientFocus(page)).toBe('a web view');
  // Checks the same focus from inside the page: the client only sees that some web view has it,
  // not which element or which view.
  expect(await sell.evaluate(() => document.hasFocus() && document.activeElement?.id)).toBe('get-quote');

  // Under a screen pushed over the home screen, the same page is covered.
  await searchButton.focus();
  await page.evaluate(() => window.__qv?.openRoute('/cart'));
  await expect.poll(() => route(page)).toBe('/cart');
  const back = page.getByRole('button', { name: 'Back', exact: true });
  // The focus moves to a control of the cart screen, and after both covered pages have tried to
  // take it, it must still be there.
  await back.focus();
  await pageFocuses(sell, '#get-quote');
  await pageFocuses(search, '#autocomplete-0-input');
  await expect(back).toBeFocused();
});

test('the cart button opens "/cart" with the store\'s bag page', async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Shopping bag' }).click();
  await expect.poll(() => route(page)).toBe('/cart');
  const bag = await storePageAt(page, '/shopping-bag');
  await expect(bag.locator('#bag')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('cart.png') });
});

test('an active promotion shows its sheet on the home page after the wait, copies its code, and stops at its count', async ({
  page,
  request,
  store,
  context,
}) => {
  // Reading the clipboard back below needs this permission, granted for the origin the client is
  // served from.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: store.origin });
  // The flags are set before the start that should show the sheet; the wait of 1 s keeps the test
  // short.
  await remoteConfig(request, store, { promo_status: true, promo_display_wait_time: 1 });
  await openHome(page);
  const sheet = page.getByTestId('promo-drawer');
  await expect(sheet).toBeVisible({ timeout: 10_000 });
  await expect(sheet).toContainText('Spring Event');
  await expect(sheet.locator('strong')).toHaveText('25% off');
  await page.screenshot({ path: test.info().outputPath('promo-sheet.png') });

  await sheet.getByRole('button', { name: 'Copy promo code SPRING25' }).click();
  await expect(toast(page)).toHaveText('Promo Code SPRING25 copied successfully');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('SPRING25');
  await page.screenshot({ path: test.info().outputPath('promo-copied.png') });

  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);

  // One showing per promotion here: a new start on the site root offers nothing more.
  await page.reload();
  await expect.poll(() => route(page), { timeout: 15_000 }).toBe('/home');
  await storePageAt(page, '/');
  // No signal follows a sheet that is not offered: it would come promo_display_wait_time (1 s)
  // after the root's load, so 2.5 s rule out a second showing.
  await page.waitForTimeout(2500);
  await expect(sheet).toHaveCount(0);
});

test('two tab views each step back in their own history', async ({ page }) => {
  const home = await openHome(page);
  await home.locator('#product').click();
  await storePageAt(page, '/p/tote-42');

  await tab(page, 'Sell').click();
  const sell = await storePageAt(page, '/sell-with-us');
  await sell.locator('#how-it-works').click();
  await storePageAt(page, '/sell-with-us/how-it-works');

  // Back on Sell moves the Sell view only: the Home view stays on the product.
  await phoneBack(page);
  await storePageAt(page, '/sell-with-us');
  // frameAt also finds frames in tabs that are not on show, so this proves the hidden Home view
  // kept its product page.
  expect(frameAt(page, '/p/tote-42')).toBeDefined();
  // No frame shows the steps page any more, so the Sell view itself went back and no second view
  // was opened beside it.
  expect(frameAt(page, '/sell-with-us/how-it-works')).toBeUndefined();

  // Back on Home then steps the Home view back to the root, and Sell stays where it was.
  await tab(page, 'Home').click();
  await storePageAt(page, '/p/tote-42');
  await phoneBack(page);
  await storePageAt(page, '/');
  expect(frameAt(page, '/p/tote-42')).toBeUndefined();
  expect(frameAt(page, '/sell-with-us')).toBeDefined();
  await page.screenshot({ path: test.info().outputPath('two-views-back.png') });
});
