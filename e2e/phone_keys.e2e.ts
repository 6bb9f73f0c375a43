import type { Frame } from '@playwright/test';
import { expect, test } from './fixtures';
import { hooksIn, routeIs, shot, storePageAt } from './helpers';

const qv = hooksIn<{ pageNames(): string[] }>();

/**
 * Lets every task the key queued in the page run, then makes one bridge round trip: anything the
 * page sent the client because of the key has been handled before this answers.
 */
async function settle(frame: Frame): Promise<void> {
  await frame.evaluate(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    const bridge = (window as unknown as { QVAppBridge: { callHandler(name: string): Promise<unknown> } })
      .QVAppBridge;
    await bridge.callHandler('no-such-handler').catch(() => {});
  });
}

test('Escape inside a store page is the back key, unless the page handled it itself', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Browse as a guest' }).click();
  await page.getByText('Maybe Later').click();
  await page.getByRole('button', { name: 'Shopping bag' }).click();
  const bag = await storePageAt(page, '/shopping-bag');
  expect(await qv(page, (h) => h.pageNames())).toEqual(['/home', '/cart']);

  // A page that closes something of its own on Escape keeps the key.
  await bag.evaluate(() => {
    const page = window as unknown as { escapes: number };
    page.escapes = 0;
    document.addEventListener('keydown', (event) => {
      if (event.key === 'Escape' && document.body.dataset.panel === 'open') {
        event.preventDefault();
        delete document.body.dataset.panel;
        page.escapes++;
      }
    });
    document.body.dataset.panel = 'open';
  });
  await bag.locator('body').click({ position: { x: 5, y: 5 } });
  await page.keyboard.press('Escape');
  await expect.poll(() => bag.evaluate(() => (window as unknown as { escapes: number }).escapes)).toBe(1);
  await settle(bag);
  expect(await qv(page, (h) => h.pageNames())).toEqual(['/home', '/cart']);
  await shot(page, 'escape-kept-by-page');

  // Left alone, the key goes back, as the phone frame's ◁ does.
  await page.keyboard.press('Escape');
  await routeIs(page, '/home');
  expect(await qv(page, (h) => h.pageNames())).toEqual(['/home']);
  await shot(page, 'escape-went-back');
});
