/*
 * Measures the client's interface components on a kit page served by a Vite server that the worker
 * starts for itself. A test opens one section of that page by its hash, operates the components
 * and compares boxes, computed styles and behaviour with fixed figures. Geometry is read with
 * `box` and styles with `expectLooks`; neither retries a wrong value, so moving parts have to come
 * to rest first. Uncaught page errors are gathered from the moment a section is opened, and the
 * tests end by expecting none.
 */
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';
import { expect, test as storeTest } from './fixtures';
import { shot } from './helpers';

/**
 * The address is resolved from this module, one level above `e2e`, so it does not depend on the
 * directory the run is started from.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * The kit page is a test fixture, not a route of the client: a dev server of its own serves it
 * from e2e/ui_kit/ for this file's tests only.
 */
const test = storeTest.extend<object, { kitUrl: string }>({
  kitUrl: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from this pattern.
    async ({}, use) => {
      // Port 0 lets the system pick a free port, so parallel workers do not collide. Hot reload is
      // off so that nothing refreshes a page under test, and the separate cache directory keeps
      // this server's prepared dependencies apart from those of the usual one. Naming the kit page
      // as an entry has Vite look for its dependencies there.
      const server: ViteDevServer = await createServer({
        root,
        configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
        logLevel: 'error',
        server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
        cacheDir: fileURLToPath(new URL('../node_modules/.vite-ui-kit', import.meta.url)),
        optimizeDeps: { entries: ['e2e/ui_kit/index.html'] },
      });
      await server.listen();
      // Node answers null for a server that is not listening and a string for a pipe. Only the
      // object form carries the port that was really assigned.
      const address = server.httpServer?.address();
      if (!address || typeof address === 'string') throw new Error('kit server has no port');
      // The fixture pauses here while the worker's tests run; the close below is its teardown.
      // With worker scope the tests of one worker share a single server.
      await use(`http://127.0.0.1:${address.port}/e2e/ui_kit/index.html`);
      await server.close();
    },
    { scope: 'worker', timeout: 60_000 },
  ],
});

async function openSection(page: Page, kitUrl: string, section: string) {
  // The returned array stays live: the listener keeps adding to it after this function returns,
  // which is why tests inspect it at their end.
  const errors: string[] = [];
  // Registered before `goto`, so errors thrown while the page loads are caught as well. The
  // listener belongs to the page and goes on hearing errors after a later call opens another
  // section.
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(`${kitUrl}#/${section}`);
  // Text measured in a fallback font would have other widths and heights, so nothing is measured
  // until the fonts have loaded.
  await page.evaluate(() => document.fonts.ready);
  return errors;
}

/**
 * `boundingBox` gives null for an element that is not visible. Throwing here spares callers the
 * null check and names the cause. Positions are relative to the browser's viewport, not to the
 * phone screen drawn in it.
 */
const box = async (locator: Locator) => {
  const rect = await locator.boundingBox();
  if (!rect) throw new Error('not laid out');
  return rect;
};

/** Waits for the element's running animations (a sheet sliding in) to end. */
const settle = (locator: Locator) =>
  locator.evaluate((el) => Promise.all(el.getAnimations().map((animation) => animation.finished)));

test('text, buttons, links and icons keep their sizes in the Metropolis font', async ({ page, kitUrl }) => {
  const errors = await openSection(page, kitUrl, 'basics');
  const signIn = page.getByRole('button', { name: 'SIGN IN' });
  await expect(signIn).toBeVisible();
  expect(await page.evaluate(() => document.fonts.check('500 18px Metropolis'))).toBe(true);
  const label = signIn.locator('.qv-text');
  expect(await label.evaluate((el) => getComputedStyle(el).fontFamily)).toContain('Metropolis');

  // The components lie in a phone screen drawn inside the page, so widths are compared with that
  // element and not with the browser window.
  const screenWidth = (await box(page.locator('.qv-phone-screen'))).width;
  const signInBox = await box(signIn);
  expect(signInBox.height).toBe(52);
  // The button leaves 40 pixels of the width free: on a screen 390 wide it would measure 350. With
  // precision 0 the difference must stay below half a pixel.
  expect(signInBox.width).toBeCloseTo(screenWidth - 40, 0);
  expect((await box(page.getByRole('button', { name: 'Browse as a guest' }))).height).toBe(52);
  const busy = page.locator('.qv-button[aria-busy="true"]');
  await expect(busy.getByRole('progressbar')).toHaveCount(1);
  // The offset sizes ignore CSS transforms, while a bounding box would grow and shrink with a
  // rotating indicator.
  expect(
    await busy
      .getByRole('progressbar')
      .evaluate((el) => [(el as HTMLElement).offsetWidth, (el as HTMLElement).offsetHeight]),
  ).toEqual([20, 20]);
  // A button with a child takes the child's height.
  expect((await box(page.locator('.qv-button-child').first())).height).toBe(44);
  const separator = page.locator('.qv-or-separator');
  // Besides the page's 40 pixels the separator gives up its own margins of 50 on either side: on a
  // screen 390 wide, 390 - 40 - 100 = 250.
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
  // Rounded because the laid-out height may be fractional.
  expect(Math.round((await box(frame)).height)).toBe(53);
  await shot(page, 'kit-fields');

  // The address is filled in with a space in it, and the field must drop the space.
  await email.fill('ann @example.com');
  await expect(email).toHaveValue('ann@example.com');
  const firstName = page.getByLabel('First name');
  // Typed key by key, so the field's filter sees each intermediate text as it would from a person.
  // The accent and the hyphen stay, and the two spaces become one.
  await firstName.pressSequentially('Zoë-Anne  O');
  await expect(firstName).toHaveValue('Zoë-Anne O');

  await page.getByRole('button', { name: 'Show password' }).click();
  // Showing the password changes the input's type from "password" to "text", so its characters
  // become readable.
  await expect(page.getByLabel('Password', { exact: true })).toHaveAttribute('type', 'text');

  // The valid address from before is removed first, since the error has to come from an empty
  // field.
  await email.fill('');
  await page.getByRole('button', { name: 'VALIDATE' }).click();
  const error = page.getByRole('alert');
  await expect(error).toHaveText('Please enter a valid email');
  expect(await error.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(209, 12, 127)');
  await shot(page, 'kit-fields-error');

  const address = page.getByRole('combobox');
  // The three letters fit both "221B Baker Street" and "Bakery Lane", so the list has more than
  // one entry to offer.
  await address.pressSequentially('bak');
  const list = page.getByRole('listbox');
  await expect(list.getByText('221B Baker Street', { exact: false })).toBeVisible();
  const fieldBox = await box(page.locator('.qv-autocomplete .qv-field-frame'));
  const listBox = await box(list);
  // The list must begin where the field ends: the distance between its top and the frame's bottom
  // edge may be up to 1.5 pixels either way, which allows for borders and rounding.
  expect(Math.abs(listBox.y - (fieldBox.y + fieldBox.height))).toBeLessThan(1.5);
  expect(listBox.height).toBeLessThanOrEqual(200);
  await shot(page, 'kit-autocomplete');
  await list.getByText('Bakery Lane').click();
  // Choosing a suggestion does two things: its text replaces the typed letters and the list goes
  // away.
  await expect(address).toHaveValue('Bakery Lane');
  await expect(page.getByRole('listbox')).toHaveCount(0);

  // The name is matched by a pattern so that the same search still finds the button after the
  // choice has been added to it.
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
  // Taken before any dialog opens and used as the measure for all of them.
  const screenWidth = (await box(page.locator('.qv-phone-screen'))).width;

  await page.getByRole('button', { name: 'SIGN IN' }).click();
  const errorModal = page.locator('.qv-error-modal');
  await expect(errorModal).toBeVisible();
  expect(Math.round((await box(errorModal)).width)).toBe(Math.round(screenWidth - 140));
  await shot(page, 'kit-error-modal');
  // The phone's back button closes this dialog; the offline sheet and the loading cover further
  // down withstand the same press.
  await page.getByTestId('phone-back').click();
  await expect(errorModal).toHaveCount(0);

  await page.getByRole('button', { name: 'Browse as a guest' }).click();
  const usual = page.locator('.qv-usual-modal');
  const usualBox = await box(usual);
  const screenBox = await box(page.locator('.qv-phone-screen'));
  // The dialog stands 20 pixels in from the left and is 40 narrower than the screen, which leaves
  // 20 on the right as well.
  expect(Math.round(usualBox.x - screenBox.x)).toBe(20);
  expect(Math.round(usualBox.width)).toBe(Math.round(screenWidth - 40));
  expect((await box(usual.getByRole('button', { name: 'ACCEPT' }))).height).toBe(40);
  await shot(page, 'kit-usual-modal');
  await usual.getByRole('button', { name: 'ACCEPT' }).click();
  await expect(usual).toHaveCount(0);

  await page.getByRole('button', { name: 'SHEET' }).click();
  const sheet = page.getByTestId('qv-drawer');
  await expect(sheet).toBeVisible();
  // While the sheet slides in, its box is still on the way, and the check against the bottom edge
  // would fail.
  await settle(sheet);
  const sheetBox = await box(sheet);
  expect(Math.round(sheetBox.width)).toBe(Math.round(screenWidth));
  // Adding y and height gives the bottom edge; the sheet's must coincide with the screen's, so no
  // gap shows under it.
  expect(Math.round(sheetBox.y + sheetBox.height)).toBe(Math.round(screenBox.y + screenBox.height));
  expect((await box(sheet.getByRole('button', { name: 'ACTIVATE' }))).height).toBe(40);
  await shot(page, 'kit-sheet');
  // A point near the top of the screen, above the sheet, so the press lands on the veil and
  // dismisses it.
  await page.mouse.click(screenBox.x + 200, screenBox.y + 100);
  await expect(sheet).toHaveCount(0);

  await page.getByRole('button', { name: 'OFFLINE' }).click();
  await expect(page.getByText("You're Offline")).toBeVisible();
  // The same press on the veil and then the back button leave the offline sheet open. It goes away
  // on REFRESH.
  await page.mouse.click(screenBox.x + 200, screenBox.y + 100);
  await page.getByTestId('phone-back').click();
  await expect(page.getByText("You're Offline")).toBeVisible();
  await shot(page, 'kit-offline-sheet');
  await page.getByRole('button', { name: 'REFRESH' }).click();
  await expect(page.getByText("You're Offline")).toHaveCount(0);

  // The kit uses this button to show the loading cover for a short while. Back must not remove it,
  // and it has to leave by itself within five seconds.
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
  // `lineHeight` may be the word "normal", which parses to NaN; the `||` then supplies 19 so that
  // the comparison below still has a number.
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

  // Changing the hash alone does not load a new document, so the page switches sections itself.
  // The returned array can be ignored because the first listener still records errors for this
  // page.
  await openSection(page, kitUrl, 'loading');
  const logo = page.locator('[data-asset="lib/assets/icon-logo-knot.svg"]');
  await expect(logo).toBeVisible();
  // The client sizes come from layout and so stay the same whatever transform an animation applies
  // to the logo.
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

/**
 * Maps CSS property names, in their hyphenated form, to the text the browser gives as the computed
 * value.
 */
type Look = Record<string, string>;

/**
 * Compares computed styles row by row; a table of every component's figures in one diff, so a
 * broken figure names its component.
 */
async function expectLooks(rows: Array<[string, Locator, Look]>) {
  // Both tables are keyed by the row's name, so names must differ within a call: a repeated one
  // would overwrite the earlier row in both tables and its check would be lost.
  const seen: Record<string, Look> = {};
  const wanted: Record<string, Look> = {};
  for (const [name, locator, look] of rows) {
    wanted[name] = look;
    // Waits for the element to exist and needs the locator to match exactly one. Just the
    // properties named in the row are read, so a row may check as little as a single figure.
    seen[name] = await locator.evaluate(
      (el, names) =>
        Object.fromEntries(names.map((prop) => [prop, getComputedStyle(el).getPropertyValue(prop)])),
      Object.keys(look),
    );
  }
  // One comparison after all the reading, without retries. Whatever is opening or changing colour
  // has to be at rest before the call.
  expect(seen).toEqual(wanted);
}

/**
 * Colours are written the way browsers report computed values; "#000" would not match.
 */
const BLACK = 'rgb(0, 0, 0)';
const WHITE = 'rgb(255, 255, 255)';
const TEXT = 'rgb(25, 28, 31)';
const ERROR = 'rgb(209, 12, 127)';
/**
 * Builds the three figures that text rows share: `text(18, 500, BLACK)` gives "18px", "500" and
 * "rgb(0, 0, 0)". Rows spread the result when they add more properties.
 */
const text = (size: number, weight: number, color: string): Look => ({
  'font-size': `${size}px`,
  'font-weight': String(weight),
  color,
});
/**
 * The child combinator ties the veil to the overlay of that name, so another overlay open at the
 * same time cannot be measured by mistake.
 */
const veilOf = (page: Page, name: string) =>
  page.locator(`.qv-nav-overlay[data-overlay="${name}"] > .qv-nav-barrier`);

test('the look of text, buttons, checkbox, separator and links', async ({ page, kitUrl }) => {
  const errors = await openSection(page, kitUrl, 'basics');
  const signIn = page.getByRole('button', { name: 'SIGN IN' });
  const guest = page.getByRole('button', { name: 'Browse as a guest' });
  // Line heights come back in pixels, already multiplied out: the filled label's 19.8px is 1.1
  // times its 18px size.
  await expectLooks([
    [
      'filled button',
      signIn,
      {
        'background-color': BLACK,
        height: '52px',
        'padding-top': '16px',
        'padding-left': '16px',
        'border-top-style': 'none',
        'border-top-left-radius': '0px',
      },
    ],
    ['filled label', signIn.locator('.qv-text'), { ...text(18, 500, WHITE), 'line-height': '19.8px' }],
    [
      'light button',
      guest,
      {
        'background-color': 'rgb(248, 248, 248)',
        'border-top': '1px solid rgb(248, 248, 248)',
        'border-top-left-radius': '8px',
      },
    ],
    ['light label', guest.locator('.qv-text'), text(18, 500, BLACK)],
    [
      'busy button',
      page.locator('.qv-button[aria-busy="true"]'),
      { 'background-color': 'rgba(29, 27, 32, 0.12)' },
    ],
    ['bold text', page.getByText('Bold 15'), { 'font-weight': '700', 'font-size': '15px' }],
    [
      'centred light text',
      page.getByText('Light 12, centred'),
      { ...text(12, 300, TEXT), 'text-align': 'center' },
    ],
    ['checked box', page.locator('.qv-checkbox-checked'), { 'background-color': TEXT, width: '18px' }],
    ['tick', page.locator('.qv-checkbox-checked path'), { stroke: WHITE }],
    [
      'separator',
      page.locator('.qv-or-separator'),
      { 'margin-top': '2px', 'margin-left': '50px', 'margin-right': '50px' },
    ],
    [
      'separator rule',
      page.locator('.qv-or-separator-rule').first(),
      { 'background-color': 'rgb(173, 173, 173)' },
    ],
    [
      'separator text',
      page.locator('.qv-or-separator-text'),
      { 'padding-left': '12px', 'padding-right': '12px' },
    ],
    [
      'terms link',
      page.getByText('Terms of Use'),
      { ...text(12, 300, BLACK), 'text-decoration-line': 'underline' },
    ],
    [
      'policy link',
      page.getByText('Privacy Policy'),
      { ...text(15, 300, BLACK), 'text-decoration-line': 'underline' },
    ],
  ]);
  expect(errors).toEqual([]);
});

test('the look of the dialogs, their veils and the bottom sheets', async ({ page, kitUrl }) => {
  const errors = await openSection(page, kitUrl, 'basics');
  // Measured once and used both for pressing beside the sheet and for checking that the update
  // dialog is centred.
  const screenBox = await box(page.locator('.qv-phone-screen'));

  await page.getByRole('button', { name: 'SIGN IN' }).click();
  const errorModal = page.locator('.qv-error-modal');
  await expectLooks([
    [
      'error dialog',
      errorModal,
      { 'border-top-left-radius': '4px', 'padding-top': '3px', 'background-color': WHITE },
    ],
    ['error message', errorModal.getByText('Your card was declined.'), text(12, 300, TEXT)],
    ['error veil', veilOf(page, 'QVErrorModal'), { 'background-color': 'rgba(0, 0, 0, 0.54)' }],
  ]);
  // Each dialog is closed before the next is opened, as its veil would otherwise cover the button
  // that opens the next one.
  await page.getByTestId('phone-back').click();

  await page.getByRole('button', { name: 'Browse as a guest' }).click();
  const usual = page.locator('.qv-usual-modal');
  await expectLooks([
    [
      'confirm dialog',
      usual,
      { 'border-top-left-radius': '4px', 'background-color': WHITE, 'box-shadow': 'none' },
    ],
    [
      'confirm content',
      usual.locator('.qv-usual-modal-content'),
      { 'padding-top': '30px', 'padding-left': '30px' },
    ],
    ['confirm message', usual.getByText('Remove this item from your bag?'), text(15, 500, TEXT)],
    ['confirm buttons', usual.locator('.qv-usual-modal-buttons'), { 'column-gap': '10px' }],
    ['confirm label', usual.getByText('ACCEPT'), text(16, 700, WHITE)],
    ['confirm veil', veilOf(page, 'QVUsualModal'), { 'background-color': 'rgba(0, 0, 0, 0.54)' }],
  ]);
  await usual.getByRole('button', { name: 'ACCEPT' }).click();

  await page.getByRole('button', { name: 'SHEET' }).click();
  const sheet = page.getByTestId('qv-drawer');
  // The sheet has to finish sliding in before its looks and the distance between its buttons are
  // read.
  await settle(sheet);
  const cancel = sheet.getByRole('button', { name: 'CANCEL' });
  const activate = sheet.getByRole('button', { name: 'ACTIVATE' });
  // The title's line height of 25.5px is 1.7 times its 15px size.
  await expectLooks([
    ['sheet', sheet, { 'background-color': WHITE }],
    [
      'sheet body',
      sheet.locator('.qv-drawer-body'),
      { 'padding-top': '24px', 'padding-left': '24px', 'padding-bottom': '24px' },
    ],
    [
      'sheet title',
      sheet.getByText('Activate Fingerprint Unlock in the app?'),
      { ...text(15, 500, TEXT), 'line-height': '25.5px' },
    ],
    [
      'sheet text',
      sheet.getByText('Sign in faster next time.'),
      { ...text(15, 400, TEXT), 'text-align': 'center' },
    ],
    ['sheet button', activate, { 'background-color': BLACK, 'border-top-left-radius': '0px' }],
    ['sheet label', activate.locator('.qv-text'), { ...text(14, 600, WHITE), 'letter-spacing': '2.75px' }],
    ['sheet veil', veilOf(page, 'qvDrawer'), { 'background-color': 'rgba(0, 0, 0, 0.54)' }],
  ]);
  // The left edge of ACTIVATE minus the right edge of CANCEL, so the result is positive only when
  // CANCEL stands on the left.
  expect(Math.round((await box(activate)).x - ((await box(cancel)).x + (await box(cancel)).width))).toBe(10);
  await page.mouse.click(screenBox.x + 200, screenBox.y + 100);
  await expect(sheet).toHaveCount(0);

  await page.getByRole('button', { name: 'OFFLINE' }).click();
  await settle(page.getByTestId('qv-drawer'));
  await expectLooks([
    ['offline heading', page.getByText("You're Offline"), text(18, 500, BLACK)],
    ['offline text', page.getByText('Please try refreshing in just a moment.'), text(15, 400, BLACK)],
  ]);
  const heading = await box(page.getByText("You're Offline"));
  const hint = await box(page.getByText('Please try refreshing in just a moment.'));
  // The gap runs from the bottom of the heading's box to the top of the hint's, so it includes
  // neither text's own line height.
  expect(Math.round(hint.y - (heading.y + heading.height))).toBe(10);
  await page.getByRole('button', { name: 'REFRESH' }).click();

  // The cover removes itself after a short time, so its veil is read straight after the press.
  await page.locator('.qv-button-child').first().click();
  await expectLooks([
    ['loading veil', veilOf(page, 'QVModalLoading'), { 'background-color': 'rgba(255, 255, 255, 0.8)' }],
  ]);
  // The loading cover must be gone before UPDATE is pressed, since it lies over the whole page.
  await expect(page.getByRole('status', { name: 'Loading' })).toHaveCount(0, { timeout: 5000 });

  await page.getByRole('button', { name: 'UPDATE' }).click();
  const update = page.locator('.qv-update-app-modal');
  await expectLooks([
    [
      'update dialog',
      update,
      {
        'background-color': WHITE,
        'border-top-left-radius': '10px',
        'padding-top': '25px',
        'padding-left': '25px',
        'row-gap': '15px',
      },
    ],
    ['update title', update.getByText('Update Required'), text(15, 500, BLACK)],
    ['update text', update.getByText('We have launched', { exact: false }), text(15, 400, BLACK)],
    [
      'update button',
      update.getByRole('button', { name: 'Update now' }),
      { 'border-top-left-radius': '0px' },
    ],
    ['update veil', veilOf(page, 'QvUpdateAppModal'), { 'background-color': 'rgba(0, 0, 0, 0.7)' }],
  ]);
  // Centred: as far from the left edge of the screen as from the right.
  const updateBox = await box(update);
  const left = updateBox.x - screenBox.x;
  // Right edge of the screen minus right edge of the dialog. With a screen at 100 and 390 wide,
  // and a dialog at 145 and 300 wide, both sides come to 45: 145 - 100 and 490 - 445.
  const right = screenBox.x + screenBox.width - (updateBox.x + updateBox.width);
  expect(Math.abs(left - right)).toBeLessThan(1);
  await shot(page, 'kit-update-dialog');
  // What is checked after this press is that it raises no error in the page.
  await update.getByRole('button', { name: 'Update now' }).click();
  expect(errors).toEqual([]);
});

test('the look of the form fields: borders, label, error, gaps and drop-downs', async ({ page, kitUrl }) => {
  const errors = await openSection(page, kitUrl, 'fields');
  // Finds the whole field by the label of the control inside it, so a row can reach the frame, the
  // label and the error text of that one field.
  const fieldOf = (label: string) =>
    page.locator('.qv-field', { has: page.getByLabel(label, { exact: true }) });
  const firstName = fieldOf('First name');
  // Read before anything is focused or typed, because focus and errors change the frame's colour
  // further down.
  await expectLooks([
    [
      'field frame',
      firstName.locator('.qv-field-frame'),
      {
        'border-top': '1px solid rgb(232, 232, 232)',
        'border-top-left-radius': '0px',
        'background-color': WHITE,
      },
    ],
    // With the 1-pixel border: 15.5 across and 14.5 down from the frame's edge.
    [
      'field content',
      firstName.locator('.qv-field-body'),
      { 'padding-left': '14.5px', 'padding-top': '13.5px' },
    ],
    ['field label', firstName.locator('label'), text(15, 400, BLACK)],
    ['field and its gap', page.locator('.qv-text-field').first(), { 'margin-bottom': '15px' }],
    ['address caption', page.locator('.qv-autocomplete .qv-field-title'), { 'margin-bottom': '5px' }],
    ['address caption text', page.getByText('Billing Address'), text(15, 400, TEXT)],
    ['address input', page.getByRole('combobox'), text(18, 400, TEXT)],
    ['address gap', page.locator('.qv-autocomplete'), { 'margin-bottom': '15px' }],
    ['drop-down gap', page.locator('.qv-drop-down').first(), { 'margin-bottom': '15px' }],
    ['drop-down caption', page.locator('.qv-drop-down .qv-field-title'), { 'margin-bottom': '5px' }],
    ['drop-down hint', page.getByText('Pick a size'), text(15, 400, TEXT)],
  ]);

  await page.getByRole('combobox').pressSequentially('bak');
  const suggestions = page.getByRole('listbox');
  // The suggestions appear some time after typing, and the second option is looked up as well, so
  // the list is awaited before its rows are measured.
  await expect(suggestions.getByRole('option').first()).toBeVisible();
  // The dividing line belongs to the top of a row. The first row therefore has none, and the
  // second has one although both are 48 pixels high.
  await expectLooks([
    [
      'suggestion list',
      suggestions,
      { 'max-height': '200px', 'overflow-y': 'auto', 'background-color': WHITE },
    ],
    [
      'suggestion row',
      suggestions.getByRole('option').first(),
      { height: '48px', 'border-top-width': '0px' },
    ],
    [
      'suggestion row under another',
      suggestions.getByRole('option').nth(1),
      { height: '48px', 'border-top': '1px solid rgb(232, 232, 232)' },
    ],
  ]);

  // Focus turns the frame's border from light grey to black. It also takes the focus away from the
  // address field used just before.
  await page.getByLabel('First name').focus();
  await expectLooks([['focused frame', firstName.locator('.qv-field-frame'), { 'border-top-color': BLACK }]]);

  // The e-mail must be empty for VALIDATE to put the field into its error state.
  await page.getByLabel('Email').fill('');
  await page.getByRole('button', { name: 'VALIDATE' }).click();
  const email = fieldOf('Email');
  await expectLooks([
    ['error frame', email.locator('.qv-field-frame'), { 'border-top-color': ERROR }],
    ['error text', email.getByRole('alert'), text(12.5, 400, ERROR)],
  ]);

  // A label colour the caller gives holds under an error too.
  await page.getByRole('button', { name: 'CHECK CODE' }).click();
  const code = fieldOf('Promo code');
  await expect(code.getByRole('alert')).toHaveText('Too short');
  // Under an error the message takes the error colour while this label keeps its own grey.
  await expectLooks([
    ['coloured label under error', code.locator('label'), { color: 'rgb(128, 128, 128)' }],
    ['its error text', code.getByRole('alert'), { color: ERROR }],
  ]);

  await page.getByRole('button', { name: /Country/ }).click();
  // The open menu's rows are 56 pixels high, against 48 for the address suggestions.
  await expectLooks([
    ['drop-down menu', page.getByRole('listbox'), { 'background-color': WHITE }],
    [
      'drop-down item',
      page.getByRole('option', { name: 'Canada' }),
      { ...text(18, 400, TEXT), height: '56px' },
    ],
  ]);
  await page.getByRole('option', { name: 'Canada' }).click();
  // The chosen value uses the same size and colour as the menu's rows, unlike the 15px hint that
  // stands there before a choice.
  await expectLooks([
    ['drop-down choice', page.locator('.qv-drop-down-selected').first(), text(18, 400, TEXT)],
  ]);

  // A drop-down whose caller keeps no value still shows the user's choice.
  await page.getByRole('button', { name: /Size/ }).click();
  await page.getByRole('option', { name: 'Large' }).click();
  // `toHaveText` with a string compares the whole text, so the hint must have been replaced and
  // not merely followed by the choice.
  await expect(page.getByRole('button', { name: /Size/ })).toHaveText('Large');
  await shot(page, 'kit-fields-looks');
  expect(errors).toEqual([]);
});

test('the look of panels, markdown, loading and the error page', async ({ page, kitUrl }) => {
  const errors = await openSection(page, kitUrl, 'panels');
  // Opens the middle panel under a closed one: it stands apart from both neighbours.
  await page.getByRole('button', { name: 'PayPal' }).click();
  const panels = page.locator('.qv-panel');
  await expect
    .poll(async () => {
      // The boxes are read together and taken in page order: the panel above, the opened one and
      // the panel below.
      const [card, paypal, affirm] = await Promise.all([0, 1, 2].map((i) => box(panels.nth(i))));
      // Each gap is the next panel's top minus the bottom of the one before. They are polled
      // because opening is animated, and 16 on both sides shows that the open panel moves away
      // from each neighbour.
      return [
        Math.round(paypal.y - (card.y + card.height)),
        Math.round(affirm.y - (paypal.y + paypal.height)),
      ];
    })
    .toEqual([16, 16]);
  await shot(page, 'kit-panel-apart');
  // `nth(1)` is the second panel, the one just opened.
  await expectLooks([
    ['panel', panels.nth(1), { 'background-color': WHITE }],
    ['panel header', page.getByRole('button', { name: 'PayPal' }), { 'min-height': '48px' }],
    ['markdown paragraph', page.locator('.qv-markdown p').first(), { 'font-size': '16px' }],
    [
      'markdown link',
      page.locator('.qv-markdown a').first(),
      { ...text(16, 400, TEXT), 'text-decoration-line': 'underline', 'text-decoration-thickness': '3px' },
    ],
  ]);

  await openSection(page, kitUrl, 'loading');
  await expectLooks([
    ['loading panel', page.locator('.qv-loading'), { 'background-color': WHITE }],
    ['loading caption', page.getByText('Loading your bag'), text(12, 300, BLACK)],
  ]);

  await openSection(page, kitUrl, 'error');
  // The text's line height of 27px is 1.8 times its 15px size.
  await expectLooks([
    [
      'error heading',
      page.getByText("We're workin'", { exact: false }),
      { ...text(26, 500, BLACK), 'text-align': 'center' },
    ],
    [
      'error text',
      page.getByText('Our team is hard at work', { exact: false }),
      { ...text(15, 300, BLACK), 'text-align': 'center', 'line-height': '27px' },
    ],
  ]);
  // The array comes from the first section, but its listener stayed on the page, so errors from
  // the loading and error sections count here too.
  expect(errors).toEqual([]);
});
