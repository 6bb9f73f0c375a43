import { fileURLToPath } from 'node:url';
import type { Locator, Page } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';
import { expect, test as storeTest } from './fixtures';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * The kit page is a test fixture, not a route of the client: a dev server of its own serves it
 * from e2e/ui_kit/ for this file's tests only.
 */
const test = storeTest.extend<object, { kitUrl: string }>({
  kitUrl: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from this pattern.
    async ({}, use) => {
      const server: ViteDevServer = await createServer({
        root,
        configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
        logLevel: 'error',
        server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
        cacheDir: fileURLToPath(new URL('../node_modules/.vite-ui-kit', import.meta.url)),
        optimizeDeps: { entries: ['e2e/ui_kit/index.html'] },
      });
      await server.listen();
      const address = server.httpServer?.address();
      if (!address || typeof address === 'string') throw new Error('kit server has no port');
      await use(`http://127.0.0.1:${address.port}/e2e/ui_kit/index.html`);
      await server.close();
    },
    { scope: 'worker', timeout: 60_000 },
  ],
});

async function openSection(page: Page, kitUrl: string, section: string) {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(`${kitUrl}#/${section}`);
  await page.evaluate(() => document.fonts.ready);
  return errors;
}

const box = async (locator: Locator) => {
  const rect = await locator.boundingBox();
  if (!rect) throw new Error('not laid out');
  return rect;
};

/** Waits for the element's running animations (a sheet sliding in) to end. */
const settle = (locator: Locator) =>
  locator.evaluate((el) => Promise.all(el.getAnimations().map((animation) => animation.finished)));

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

test('text, buttons, links and icons keep their sizes in the Metropolis font', async ({ page, kitUrl }) => {
  const errors = await openSection(page, kitUrl, 'basics');
  const signIn = page.getByRole('button', { name: 'SIGN IN' });
  await expect(signIn).toBeVisible();
  expect(await page.evaluate(() => document.fonts.check('500 18px Metropolis'))).toBe(true);
  const label = signIn.locator('.qv-text');
  expect(await label.evaluate((el) => getComputedStyle(el).fontFamily)).toContain('Metropolis');

  const screenWidth = (await box(page.locator('.qv-phone-screen'))).width;
  const signInBox = await box(signIn);
  expect(signInBox.height).toBe(52);
  expect(signInBox.width).toBeCloseTo(screenWidth - 40, 0);
  expect((await box(page.getByRole('button', { name: 'Browse as a guest' }))).height).toBe(52);
  const busy = page.locator('.qv-button[aria-busy="true"]');
  await expect(busy.getByRole('progressbar')).toHaveCount(1);
  expect(
    await busy
      .getByRole('progressbar')
      .evaluate((el) => [(el as HTMLElement).offsetWidth, (el as HTMLElement).offsetHeight]),
  ).toEqual([20, 20]);
  // A button with a child takes the child's height.
  expect((await box(page.locator('.qv-button-child').first())).height).toBe(44);
  const separator = page.locator('.qv-or-separator');
  expect((await box(separator)).width).toBeCloseTo(screenWidth - 40 - 100, 0);
  await shot(page, 'kit-basics');
  expect(errors).toEqual([]);
});

test('form fields: dense outline, floating label, eye, error text and the gap after each field', async ({
  page,
  kitUrl,
}) => {
  const errors = await openSection(page, kitUrl, 'fields');
  const email = page.getByLabel('Email');
  const frame = page.locator('.qv-field-frame').first();
  expect(Math.round((await box(frame)).height)).toBe(53);
  await shot(page, 'kit-fields');

  await email.fill('ann @example.com');
  await expect(email).toHaveValue('ann@example.com');
  const firstName = page.getByLabel('First name');
  await firstName.pressSequentially('Zoë-Anne  O');
  await expect(firstName).toHaveValue('Zoë-Anne O');

  await page.getByRole('button', { name: 'Show password' }).click();
  await expect(page.getByLabel('Password', { exact: true })).toHaveAttribute('type', 'text');

  await email.fill('');
  await page.getByRole('button', { name: 'VALIDATE' }).click();
  const error = page.getByRole('alert');
  await expect(error).toHaveText('Please enter a valid email');
  expect(await error.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(209, 12, 127)');
  await shot(page, 'kit-fields-error');

  const address = page.getByRole('combobox');
  await address.pressSequentially('bak');
  const list = page.getByRole('listbox');
  await expect(list.getByText('221B Baker Street', { exact: false })).toBeVisible();
  const fieldBox = await box(page.locator('.qv-autocomplete .qv-field-frame'));
  const listBox = await box(list);
  expect(Math.abs(listBox.y - (fieldBox.y + fieldBox.height))).toBeLessThan(1.5);
  expect(listBox.height).toBeLessThanOrEqual(200);
  await shot(page, 'kit-autocomplete');
  await list.getByText('Bakery Lane').click();
  await expect(address).toHaveValue('Bakery Lane');
  await expect(page.getByRole('listbox')).toHaveCount(0);

  await page.getByRole('button', { name: /Country/ }).click();
  const option = page.getByRole('option', { name: 'Canada' });
  expect((await box(option)).height).toBe(56);
  await shot(page, 'kit-dropdown');
  await option.click();
  await expect(page.getByRole('button', { name: /Country/ })).toContainText('Canada');
  expect(errors).toEqual([]);
});

test('dialogs and the bottom sheet open over the page with their veils and close by their rules', async ({
  page,
  kitUrl,
}) => {
  const errors = await openSection(page, kitUrl, 'basics');
  const screenWidth = (await box(page.locator('.qv-phone-screen'))).width;

  await page.getByRole('button', { name: 'SIGN IN' }).click();
  const errorModal = page.locator('.qv-error-modal');
  await expect(errorModal).toBeVisible();
  expect(Math.round((await box(errorModal)).width)).toBe(Math.round(screenWidth - 140));
  await shot(page, 'kit-error-modal');
  await page.getByTestId('phone-back').click();
  await expect(errorModal).toHaveCount(0);

  await page.getByRole('button', { name: 'Browse as a guest' }).click();
  const usual = page.locator('.qv-usual-modal');
  const usualBox = await box(usual);
  const screenBox = await box(page.locator('.qv-phone-screen'));
  expect(Math.round(usualBox.x - screenBox.x)).toBe(20);
  expect(Math.round(usualBox.width)).toBe(Math.round(screenWidth - 40));
  expect((await box(usual.getByRole('button', { name: 'ACCEPT' }))).height).toBe(40);
  await shot(page, 'kit-usual-modal');
  await usual.getByRole('button', { name: 'ACCEPT' }).click();
  await expect(usual).toHaveCount(0);

  await page.getByRole('button', { name: 'SHEET' }).click();
  const sheet = page.getByTestId('qv-drawer');
  await expect(sheet).toBeVisible();
  await settle(sheet);
  const sheetBox = await box(sheet);
  expect(Math.round(sheetBox.width)).toBe(Math.round(screenWidth));
  expect(Math.round(sheetBox.y + sheetBox.height)).toBe(Math.round(screenBox.y + screenBox.height));
  expect((await box(sheet.getByRole('button', { name: 'ACTIVATE' }))).height).toBe(40);
  await shot(page, 'kit-sheet');
  await page.mouse.click(screenBox.x + 200, screenBox.y + 100);
  await expect(sheet).toHaveCount(0);

  await page.getByRole('button', { name: 'OFFLINE' }).click();
  await expect(page.getByText("You're Offline")).toBeVisible();
  await page.mouse.click(screenBox.x + 200, screenBox.y + 100);
  await page.getByTestId('phone-back').click();
  await expect(page.getByText("You're Offline")).toBeVisible();
  await shot(page, 'kit-offline-sheet');
  await page.getByRole('button', { name: 'REFRESH' }).click();
  await expect(page.getByText("You're Offline")).toHaveCount(0);

  await page.locator('.qv-button-child').first().click();
  await expect(page.getByRole('status', { name: 'Loading' })).toBeVisible();
  await page.getByTestId('phone-back').click();
  await expect(page.getByRole('status', { name: 'Loading' })).toBeVisible();
  await shot(page, 'kit-modal-loading');
  await expect(page.getByRole('status', { name: 'Loading' })).toHaveCount(0, { timeout: 5000 });
  expect(errors).toEqual([]);
});

test('panels, markdown, loading and the error page', async ({ page, kitUrl }) => {
  const errors = await openSection(page, kitUrl, 'panels');
  const header = page.getByRole('button', { name: 'PayPal' });
  expect((await box(header)).height).toBeGreaterThanOrEqual(48);
  await header.click();
  await expect(page.getByRole('button', { name: 'PayPal' })).toHaveAttribute('aria-expanded', 'true');
  // The open panel has settled once its body lets its height follow the content again.
  const openBody = page.locator('.qv-panel[data-expanded="true"] .qv-panel-body');
  await expect.poll(() => openBody.evaluate((el) => (el as HTMLElement).style.height)).toBe('auto');
  const paragraph = page.locator('.qv-markdown p').first();
  const lineHeight = await paragraph.evaluate(
    (el) => Number.parseFloat(getComputedStyle(el).lineHeight) || 19,
  );
  // "**Welcome offer**\nTake 10% ..." keeps its single line break: at least two lines.
  expect((await box(paragraph)).height).toBeGreaterThan(lineHeight * 2.5);
  await expect(page.locator('.qv-markdown a').first()).toHaveAttribute(
    'href',
    'http://localhost/help/s/privacy-policy',
  );
  await shot(page, 'kit-panels-markdown');

  await openSection(page, kitUrl, 'loading');
  const logo = page.locator('[data-asset="lib/assets/icon-logo-knot.svg"]');
  await expect(logo).toBeVisible();
  const size = await logo.evaluate((el) => [el.clientWidth, el.clientHeight]);
  expect(size).toEqual([23, 70]);
  await shot(page, 'kit-loading');

  await openSection(page, kitUrl, 'error');
  const image = page.locator('.qv-error-screen-image');
  expect((await box(image)).height).toBe(246);
  await expect(page.getByRole('button', { name: 'REFRESH' })).toBeVisible();
  await shot(page, 'kit-error-screen');
  expect(errors).toEqual([]);
});
