/*
 * Sends messages from store pages shown inside the client and checks both ends: the answer the
 * page receives, and what the client does with its page stack, its sign-in and payment screens and
 * the event collector. Apart from the checkout test, the tests enter through openFromBag as a
 * guest, which leaves "/home" under "/cart". That pair is the baseline for messages that must not
 * navigate.
 */
import type { Frame, Page } from '@playwright/test';
import { BRIDGE_MESSAGES } from '../devstore/routes/bridge_pages';
import { expect, test } from './fixtures';
import { frameAt, runHooks, viewAt } from './helpers';

/** A guest's fresh start to the cart screen, whose store view then opens `path` from the bag page. */
async function openFromBag(page: Page, link: 'bridge' | 'policy-links', path: string): Promise<Frame> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Browse as a guest' }).click();
  await page.getByText('Maybe Later').click();
  await page.getByRole('button', { name: 'Shopping bag' }).click();
  const bag = await viewAt(page, '/shopping-bag');
  // The link is used only once the bag page carries the class x-qv-app.
  await expect(bag.locator('body.x-qv-app')).toBeAttached();
  await bag.locator(`#${link}`).click();
  const frame = await viewAt(page, path);
  // Callers get the frame after its heading is visible, so they can click in it at once.
  await expect(frame.locator('h1')).toBeVisible();
  return frame;
}

test('every message that stays on the page is answered or refused; "track" reaches the collector', async ({
  page,
  store,
}) => {
  const bridge = await openFromBag(page, 'bridge', '/bridge');
  // Messages that move are left out because they could take away the page whose rows the loop is
  // still reading. Each row is awaited before the next click.
  for (const message of BRIDGE_MESSAGES.filter((m) => !m.moves)) {
    await bridge.locator(`#b-${message.id}`).click();
    const row = bridge.locator(`#r-${message.id}`);
    // An accepted message must match in full. For a refusal only the beginning is compared, as the
    // reason after it differs; three of the reasons are checked below. The id given to expect
    // names the failing message.
    if (message.answer === 'ok') await expect(row, message.id).toHaveText(`${message.id}: ok`);
    else await expect(row, message.id).toContainText(`${message.id}: refused `);
  }
  await expect(bridge.locator('#r-cart-add-missing')).toHaveText(
    'cart-add-missing: refused The cart action "cart-add" needs "cart_quantity"',
  );
  await expect(bridge.locator('#r-share-url-empty-title')).toContainText('needs a "title" and a "url"');
  await expect(bridge.locator('#r-cart-huge')).toContainText('larger than');
  // After the whole series the stack is the one openFromBag left.
  expect(await runHooks(page, 'pageNames()')).toEqual(['/home', '/cart']);
  await bridge.locator('#r-track').scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('bridge-messages.png') });

  // The "ok" in the row does not tell that the event has been delivered, so the collector is
  // polled for it.
  await expect
    .poll(
      async () => {
        const answer = await page.request.get(
          `${store.origin}/__devstore/collect/segment?event=Bridge Product Viewed`,
        );
        return (await answer.json()) as Array<{ properties?: Record<string, unknown> }>;
      },
      { timeout: 10_000 },
    )
    .toEqual([expect.objectContaining({ properties: expect.objectContaining({ sku: 'tote-42' }) })]);
  const review = await (await page.request.get(`${store.origin}/__devstore/store-review`)).json();
  expect(review).toMatchObject({ requests: 1, listings: ['0000000000'] });
});

test('messages that move: "cart-open" over the cart is dropped, "login-start" opens sign-in toward the page', async ({
  page,
  store,
}) => {
  const fromBag = await openFromBag(page, 'bridge', '/bridge');
  // Over "/cart" itself the push is the route already on top, which the navigator drops; the
  // channel's push of "/cart" is in its unit test.
  await fromBag.locator('#b-cart-open').click();
  await expect(fromBag.locator('#r-cart-open')).toHaveText('cart-open: ok');
  expect(await runHooks(page, 'pageNames()')).toEqual(['/home', '/cart']);

  const view = fromBag;
  await view.locator('#b-login-start').click();
  await expect.poll(() => runHooks(page, 'currentRoute()')).toBe('/authentication');
  // The destination carries the address of the page that sent the message, so it is compared with
  // the store's own origin and "/bridge".
  expect(await runHooks(page, 'currentArguments()')).toBe(
    `LoginDestination(word: home, url: ${store.pagesOrigin}/bridge, tab: TargetDestinations.home)`,
  );
  await page.screenshot({ path: test.info().outputPath('login-start.png') });
});

test('policy links: a help link opens outside; a chat product link goes back to the home tab', async ({
  page,
  store,
}) => {
  const links = await openFromBag(page, 'policy-links', '/bridge/links');
  // The wait starts before the click and is awaited afterwards; started later, it could miss a
  // page that opens quickly.
  const popup = page.context().waitForEvent('page');
  await links.locator('#help').click();
  const outside = await popup;
  // A new page may not have its final address at once, hence the polling.
  await expect.poll(() => outside.url()).toBe(`${store.outsideOrigin('help')}/s/shipping`);
  await outside.close();
  // The view stayed on its page, and no request of the help page came from it.
  expect(frameAt(page, '/bridge/links')).toBeDefined();
  expect(frameAt(page, '/s/shipping')).toBeUndefined();

  // Going back to the home tab removes "/cart" from the stack instead of putting another page on
  // top.
  await links.locator('#chat-product').click();
  await expect.poll(() => runHooks(page, 'pageNames()')).toEqual(['/home']);
  await page.screenshot({ path: test.info().outputPath('chat-product-home.png') });
});

test('a page on an outside origin gets no answer and moves nothing', async ({ page }) => {
  const links = await openFromBag(page, 'policy-links', '/bridge/links');
  await links.locator('#outside').click();
  // Unlike the help link, this one loads inside the client's view, so the outside page sits where
  // a store page would.
  const outside = await viewAt(page, '/forged-call');
  await outside.locator('#forge').click();
  await expect(outside.locator('#answer')).toHaveText('no answer', { timeout: 5_000 });
  // Read after the page has given up waiting, so a late effect of the call would have had time to
  // show.
  expect(await runHooks(page, 'pageNames()')).toEqual(['/home', '/cart']);
  await page.screenshot({ path: test.info().outputPath('forged-call.png') });
});

test('checkout: "checkout-start" opens "/payment"; closing it with an error map tells the page error: true', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Browse as a guest' }).click();
  await page.getByText('Maybe Later').click();
  await page.getByRole('button', { name: 'Shopping bag' }).click();
  // Walks the same way as openFromBag but stays on the bag page, which has the checkout button
  // itself.
  const bag = await viewAt(page, '/shopping-bag');
  await bag.locator('#checkout-start').click();
  await expect.poll(() => runHooks(page, 'currentRoute()')).toBe('/payment');
  await expect(page.getByText('Payment method')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('payment-open.png') });

  // Of this map only result reaches the page, as data next to error: true; the code and the
  // message are not passed on.
  await runHooks(page, `popWith({ code: 500, message: 'Server error', result: 'Try again' })`);
  const back = await viewAt(page, '/shopping-bag');
  await expect(back.locator('#payment-back')).toHaveText('{"error":true,"data":"Try again"}');
  // This line is about the message, not the payment: opening the screen was accepted even though
  // the payment ended in an error.
  await expect(back.locator('#out')).toHaveText('checkout -> ok');
  await page.screenshot({ path: test.info().outputPath('payment-back.png') });

  await back.locator('#checkout-start').click();
  await expect.poll(() => runHooks(page, 'currentRoute()')).toBe('/payment');
  // Leaving without a result counts as no error, and the default answer arrives nested: the outer
  // data holds another error and data pair. The text differs from the first round's, so the check
  // cannot pass on the old one.
  await runHooks(page, 'back()');
  await expect(back.locator('#payment-back')).toHaveText('{"error":false,"data":{"error":false,"data":{}}}');
});
