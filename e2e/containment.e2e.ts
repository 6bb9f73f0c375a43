/*
 * Checks that the screen stays usable and closed off where it should be when a page's code is
 * lost, when it arrives late, and when a dialog covers the page. Navigation pages are found by
 * their `data-route`, and a page can stay in the document while out of view, so the tests look at
 * hidden state, style and inertness as well as presence. Network handlers and store settings go in
 * before the load or click they are meant to affect.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** Waits for a route's page to be the one shown (the test hooks aside: what the screen shows). */
const shownPage = (page: Page, route: string) =>
  page.locator(`.qv-nav-page[data-route="${route}"]:not([hidden])`);

/**
 * One visit to the welcome screen is what makes the next load go to "/home". The wait matters: a
 * reload before the screen was shown could end on the welcome screen again.
 */
async function becomeReturningUser(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('start-shopping-screen')).toBeVisible({ timeout: 10_000 });
}

test.describe('a route chunk lost to the network shows the error screen, and REFRESH loads it once it is back', () => {
  // Both patterns match a file such as "/assets/home_route-x1.js", but only the second matches
  // "/assets/profile_menu_screen-x1.js". The second case therefore needs REFRESH to recover a
  // failed import as well as the route's own chunk.
  for (const [what, files] of [
    ['the chunk alone', /\/assets\/home_route-[^/]+\.(js|css)$/],
    [
      'the chunk and the shared one it imports',
      /\/assets\/(home_route|profile_menu_screen)-[^/]+\.(js|css)$/,
    ],
  ] as const) {
    test(what, async ({ page }) => {
      await chunkLostThenBack(page, files);
    });
  }
});

async function chunkLostThenBack(page: Page, files: RegExp): Promise<void> {
  await becomeReturningUser(page);
  const blocked: string[] = [];
  await page.route(files, (route) => {
    blocked.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  await page.reload();
  const home = shownPage(page, '/home');
  await expect(home.getByTestId('error-boundary')).toBeVisible({ timeout: 10_000 });
  // Guards the patterns themselves: if the built files were named differently, nothing would be
  // blocked and this would say so.
  expect(blocked.length).toBeGreaterThan(0);
  // An error that got past the page's own boundary could take down the whole tree and leave the
  // root empty.
  expect(await page.locator('#root').innerHTML()).not.toBe('');
  await page.screenshot({ path: test.info().outputPath('home-chunk-failed.png') });

  await page.unroute(files);
  await home.getByRole('button', { name: 'REFRESH' }).click();
  await expect(home.locator('.qv-home-app-bar')).toBeVisible({ timeout: 10_000 });
  await expect(home.getByTestId('error-boundary')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('home-after-refresh.png') });
}

test('a push keeps the screen below until the next one can paint, then hides it without display none', async ({
  page,
}) => {
  await page.goto('/');
  const start = shownPage(page, '/startShopping');
  await expect(start).toBeVisible({ timeout: 10_000 });
  // The promise's executor runs at once, so `release` is the real resolver before the handler
  // below can use the promise. The empty function only gives the variable a value for the
  // compiler.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let asked: () => void = () => {};
  const chunkAsked = new Promise<void>((resolve) => {
    asked = resolve;
  });
  await page.route(/\/assets\/authentication_screen-[^/]+\.js$/, async (route) => {
    asked();
    // Keeps the chunk's request pending until `release()` is called, so the loading state lasts as
    // long as the checks need, with no timing involved.
    await held;
    await route.continue();
  });
  await page.getByRole('button', { name: 'Sign in or Register' }).click();
  await expect(page.getByTestId('route-loading')).toBeVisible();
  // The screen's code is asked for and held: nothing moves on until it arrives.
  await chunkAsked;
  // The welcome screen stays in view under the loading indicator, never a white page.
  await expect(start).toBeVisible();
  await expect(page.locator('.qv-nav-page[data-route="/authentication"]')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('push-while-loading.png') });
  release();
  await expect(shownPage(page, '/authentication')).toBeVisible();
  await expect(page.getByTestId('route-loading')).toHaveCount(0);
  const below = page.locator('.qv-nav-page[data-route="/startShopping"]');
  // With `visibility: hidden` the page keeps its layout box, which `display: none` would drop, and
  // `inert` keeps focus and assistive technology out of it.
  expect(
    await below.evaluate((element) => {
      const style = getComputedStyle(element);
      return [style.display, style.visibility, (element as HTMLElement).inert];
    }),
  ).toEqual(['flex', 'hidden', true]);
});

test('under the update dialog, Tab and assistive technology never reach the page below', async ({
  page,
  store,
  request,
}) => {
  const answer = await request.post(`${store.origin}/__devstore/remote-config`, {
    data: { values: { min_version: '9.0.0' } },
  });
  expect(answer.ok()).toBe(true);
  await page.goto('/');
  const dialog = page.locator('[data-overlay="QvUpdateAppModal"]');
  await expect(dialog).toBeVisible({ timeout: 10_000 });
  // Focus can move a moment after the dialog shows, and Tab pressed before that would start from
  // somewhere else.
  await expect.poll(() => dialog.evaluate((element) => element.contains(document.activeElement))).toBe(true);
  for (let i = 0; i < 8; i += 1) {
    await page.keyboard.press('Tab');
    const where = await page.evaluate(() => {
      const active = document.activeElement;
      // The dialog is tested first, so it counts as the dialog even if it sits inside a navigation
      // page. Focus that leaves both is accepted; only landing on the page fails.
      if (active?.closest('[data-overlay="QvUpdateAppModal"]')) return 'dialog';
      if (active?.closest('.qv-nav-page')) return 'page';
      return 'outside the screen';
    });
    expect(where).not.toBe('page');
  }
  // Enter presses whatever holds focus; had that been the sign-in button below, "/authentication"
  // would open.
  await page.keyboard.press('Enter');
  await expect(page.locator('.qv-nav-page[data-route="/authentication"]')).toHaveCount(0);
  // Chromium's own accessibility tree (inert content is left out of it).
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: Array<{ ignored: boolean; name?: { value?: unknown } }>;
  };
  const exposed = nodes.filter((node) => !node.ignored).map((node) => String(node.name?.value ?? ''));
  // Finding the dialog's button shows that the tree was really read, which gives the absence
  // checked next its meaning.
  expect(exposed).toContain('Update now');
  expect(exposed).not.toContain('Sign in or Register');
  await page.screenshot({ path: test.info().outputPath('update-dialog-tab.png') });
});
