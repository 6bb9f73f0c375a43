/**
 * What a new user meets on a phone (412 × 915): the quote draft after a reload, the photo files
 * a reload leaves behind, a HEIC photo without an extension, the suggestion rows, the chat button
 * over an error page and the simple app bar's logo.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import type { QvHooks } from '../src/test_hooks';
import { expect, test } from './fixtures';
import { hooksIn, openQuoteForm, routeIs, shot, signedIn, viewAt } from './helpers';
import { noisePng } from './png';

const qv = hooksIn<QvHooks>();
const HEIC = readFileSync(new URL('./files/tiny.heic', import.meta.url));

const stepOne = (page: Page) => page.getByTestId('QvStepOneSellerScreen');
const designerField = (page: Page) => stepOne(page).getByRole('combobox', { name: 'Designer' });
const itemField = (page: Page) => stepOne(page).getByRole('combobox', { name: 'Item/product name' });
/**
 * The key goes in as an argument because the callback runs in the page, where the test's variables
 * do not exist. The result is null while nothing is stored under the key, which is what the tests
 * compare with.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => (window as unknown as { __qv: QvHooks }).__qv.readSecure(k), key);
const tmpFiles = (page: Page) => qv(page, (h) => h.seller.files());
/**
 * A slot without a file contributes an empty array and drops out, so one filled slot among several
 * gives a list of one path. The paths are sorted so that a comparison does not depend on slot
 * order.
 */
const slotFiles = (page: Page) =>
  qv(page, (h) =>
    (h.seller.photos() as Array<{ file_path: string | null }>)
      .flatMap((photo) => (photo.file_path ? [photo.file_path] : []))
      .sort(),
  );

/**
 * Needs the form open on step one, and leaves it there with the item field ready for typing.
 */
async function chooseDesignerAndCategory(page: Page): Promise<void> {
  await designerField(page).click();
  // Typed key by key, so the suggestions react as they would to a real keyboard.
  await designerField(page).pressSequentially('am');
  await page.getByRole('option', { name: 'Ambrosi' }).click();
  await stepOne(page).getByTestId('categoryForm').getByRole('button').click();
  await page.getByRole('option', { name: 'Handbags' }).click();
  await expect(itemField(page)).toBeEnabled();
  // The screen can be ready before the choice is written. Waiting for the stored category lets a
  // caller reload straight afterwards without racing that write.
  await expect.poll(() => stored(page, 'category_seller')).not.toBeNull();
}

/**
 * Starts from an empty step one and returns once step three is showing, which is where addPhoto
 * finds its button. Each Continue is looked up inside its own step, so the button of another step
 * cannot be pressed by mistake.
 */
async function toPhotos(page: Page): Promise<void> {
  await chooseDesignerAndCategory(page);
  await itemField(page).click();
  await itemField(page).pressSequentially('mini t');
  await page.getByRole('option', { name: 'Mini Tote' }).click();
  await stepOne(page).getByRole('button', { name: 'Continue' }).click();
  const two = page.getByTestId('QvStepTwoSellerScreen');
  await two.getByRole('textbox').fill('Light corner wear.');
  await two.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByTestId('QvStepThreeSellerScreen')).toBeVisible();
}

/** Opens the source sheet from "Add Photo", picks the gallery and answers its chooser with `file`. */
async function addPhoto(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  await page.getByRole('button', { name: 'Add Photo' }).click();
  // The wait is set up before the click that triggers it and awaited only after. Set up later, it
  // could miss the event; awaited here, it would block the click it depends on.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('qv-drawer').getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(file);
}

test('a typed item name is kept only once it is picked, submitted or accepted by Continue', async ({
  page,
}) => {
  await signedIn(page);
  await openQuoteForm(page);
  await chooseDesignerAndCategory(page);
  await itemField(page).click();
  await itemField(page).pressSequentially('Mi');
  // The visible suggestion shows that the typing has been handled. Without this wait, the null
  // below could just mean that the check ran too early.
  await expect(page.getByRole('option', { name: 'Mini Tote' })).toBeVisible();
  await shot(page, 'item-typed');
  expect(await stored(page, 'product_Seller')).toBeNull();

  // Reloaded: the form opens on Item with the designer and category, and no item.
  await page.reload();
  await routeIs(page, '/home');
  await openQuoteForm(page);
  await expect(stepOne(page)).toBeVisible();
  await expect(designerField(page)).toHaveValue('Ambrosi');
  // The category is not read directly. The enabled field stands in for it, since
  // chooseDesignerAndCategory expects the same state after picking both values.
  await expect(itemField(page)).toBeEnabled();
  await expect(itemField(page)).toHaveValue('');
  await shot(page, 'item-after-reload');

  // The keyboard's done key stores the text; Continue accepts it and opens Details.
  await itemField(page).click();
  await itemField(page).pressSequentially('Mini');
  await itemField(page).press('Enter');
  await expect.poll(() => stored(page, 'product_Seller')).toBe('Mini');
  // The field still holds "Mini", so adding " Bag" with its leading space makes "Mini Bag". Enter
  // is not pressed this time, so the new stored value has to come from Continue.
  await itemField(page).click();
  await itemField(page).pressSequentially(' Bag');
  await stepOne(page).getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByTestId('QvStepTwoSellerScreen')).toBeVisible();
  await expect.poll(() => stored(page, 'product_Seller')).toBe('Mini Bag');
});

test('a photo whose upload a reload cut off leaves no file behind, nor does a submitted quote', async ({
  page,
  store,
}) => {
  await signedIn(page);
  await openQuoteForm(page);
  await toPhotos(page);
  // The upload gets no answer before the reload.
  store.script('/api/webapp/v2/quotes/images', [{ delayMs: 60_000, status: 500 }]);
  await addPhoto(page, { name: 'front.png', mimeType: 'image/png', buffer: noisePng(320, 240) });
  // The reload must come after the upload has reached the store; otherwise it would interrupt
  // nothing and the test would prove little.
  await expect.poll(() => store.requests({ path: '/api/webapp/v2/quotes/images' }).length).toBe(1);
  // The file picked as front.png is held under a name ending in -front.jpg, so the match is on the
  // client's own copy and not on the picked name.
  const [orphan] = await tmpFiles(page);
  expect(orphan).toMatch(/-front\.jpg$/);

  await page.reload();
  await routeIs(page, '/home');
  // Cleaned in idle time after the first screen, and when the form opens at the latest.
  await openQuoteForm(page);
  await expect(page.getByTestId('QvStepThreeSellerScreen')).toBeVisible();
  // Polled because the clean-up runs on its own time and may finish after the step is already
  // visible.
  await expect.poll(() => tmpFiles(page)).toEqual([]);

  await addPhoto(page, { name: 'back.png', mimeType: 'image/png', buffer: noisePng(320, 240) });
  // "Front" names the slot, not the picture: back.png lands there because the interrupted upload
  // never filled it.
  await expect(page.getByTestId('photoTiles').getByRole('img', { name: 'Front' })).toBeVisible();
  // The two lists must be equal, so a leftover file that belongs to no slot would fail here even
  // though the tile looks right.
  expect(await tmpFiles(page)).toEqual(await slotFiles(page));
  await page.getByTestId('submitButton').getByRole('button').click();
  await expect(page.getByTestId('submittedQuote')).toBeVisible();
  // Submitting also removes the file the slot was using, so the expected list is empty and no
  // longer the slot's path.
  await expect.poll(() => tmpFiles(page)).toEqual([]);
});

test('a HEIC photo picked without an extension is previewed from a PNG copy', async ({ page, store }) => {
  await signedIn(page);
  await openQuoteForm(page);
  await toPhotos(page);
  // With no extension in the name, only the MIME type and the bytes can tell that this is HEIC.
  await addPhoto(page, { name: 'IMG_0042', mimeType: 'image/heic', buffer: HEIC });
  const tile = page.getByTestId('photoTiles').getByRole('img', { name: 'Front' });
  // The slot fills once the decoder's chunk is loaded and the copy made.
  await expect(tile).toBeVisible({ timeout: 20_000 });
  // An image element can be visible without having decoded anything, and its naturalWidth is then
  // 0. Reaching 32 shows that the browser could really read the copy.
  await expect
    .poll(() => tile.evaluate((img) => (img as HTMLImageElement).naturalWidth), { timeout: 15_000 })
    .toBe(32);
  await shot(page, 'heic-tile');
  const [slot] = await slotFiles(page);
  expect(slot).toMatch(/-IMG_0042\.png$/);
  // The PNG copy is the one temporary file, so nothing else from the conversion stays behind.
  expect(await qv(page, (h) => h.seller.files())).toEqual([slot]);
  const received = await (await fetch(`${store.origin}/__devstore/seller`)).json();
  // The uploaded size equals that of the picked file: the store receives the HEIC bytes, while the
  // PNG serves the preview.
  expect(received.uploads[0]).toMatchObject({ size: HEIC.length });
});

/** Every row of an open suggestion list: its height, and the line above it. */
const rowsOf = (list: Locator) =>
  list
    .getByRole('option')
    .evaluateAll((rows) =>
      rows.map((row) => [row.getBoundingClientRect().height, getComputedStyle(row).borderTopWidth]),
    );

test('suggestion rows are 48 high with a hairline between them, in an overlay of 200 that scrolls inside', async ({
  page,
  store,
}) => {
  // The built-in directory: long enough to scroll.
  await fetch(`${store.origin}/__devstore/seller`, {
    method: 'POST',
    body: JSON.stringify({ directory: 'error' }),
  });
  await signedIn(page);
  await openQuoteForm(page);
  // Measured before the list opens, because the later comparison needs the position the button had
  // without it.
  const continueBefore = await stepOne(page).getByRole('button', { name: 'Continue' }).boundingBox();
  await designerField(page).click();
  const list = page.getByRole('listbox');
  await expect(list.getByRole('option').first()).toBeVisible();
  await shot(page, 'designer-rows');

  const rows = await rowsOf(list);
  expect(rows.length).toBeGreaterThan(10);
  expect(rows.every(([height]) => (height as number) >= 48)).toBe(true);
  // Each row after the first draws the line above itself, so ten rows have nine lines and none at
  // the top edge of the list.
  expect(rows[0][1]).toBe('0px');
  expect(rows.slice(1).every(([, line]) => line !== '0px')).toBe(true);

  const field = await page.getByTestId('designerForm').locator('.qv-field-frame').boundingBox();
  const box = await list.boundingBox();
  // The top of the list must meet the bottom of the field's frame. The margin of 1.5 pixels leaves
  // room for borders and fractional layout.
  expect(Math.abs(box!.y - (field!.y + field!.height))).toBeLessThan(1.5);
  expect(box!.height).toBeLessThanOrEqual(200);
  // An overlay: what stands under the field has not moved.
  expect(await stepOne(page).getByRole('button', { name: 'Continue' }).boundingBox()).toEqual(continueBefore);

  // It scrolls inside; the page does not.
  const pageScroll = () => page.locator('.qv-seller-step-screen').evaluate((el) => el.scrollTop);
  const before = await pageScroll();
  // Wheel events go to whatever is under the pointer, so the pointer has to be over the list
  // first.
  await list.hover();
  await page.mouse.wheel(0, 400);
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  expect(await pageScroll()).toBe(before);
  await shot(page, 'designer-rows-scrolled');

  // A row takes a tap anywhere in its height.
  await list.evaluate((el) => {
    el.scrollTop = 0;
  });
  const row = list.getByRole('option').first();
  const name = await row.innerText();
  const rowBox = await row.boundingBox();
  // A click at raw coordinates, 3 pixels above the row's lower edge: in a row 48 high that is 45
  // down. A locator click would aim at the middle and not test the edge.
  await page.mouse.click(rowBox!.x + 20, rowBox!.y + rowBox!.height - 3);
  await expect(designerField(page)).toHaveValue(name);

  // The item suggestions too.
  await stepOne(page).getByTestId('categoryForm').getByRole('button').click();
  // Which category is picked does not matter here; one is needed before items can be suggested.
  await page.getByRole('option').first().click();
  await itemField(page).click();
  await itemField(page).pressSequentially('t');
  await expect(list.getByRole('option').first()).toBeVisible();
  const items = await rowsOf(list);
  expect(items.every(([height]) => (height as number) >= 48)).toBe(true);
  await shot(page, 'item-rows');
});

test("the chat button sits clear of an error page's REFRESH on the home tabs", async ({ page, store }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Browse as a guest' }).click();
  await page.getByText('Maybe Later').click();
  await routeIs(page, '/home');
  const chat = page.locator('.qv-home-chat-button');
  await expect(chat).toBeVisible();

  // No answer, twice: the network stack may resend a GET whose connection dropped once.
  store.script('/sell-with-us', [{ drop: true }, { drop: true }]);
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Sell' }).click();
  const refresh = page.getByRole('button', { name: 'REFRESH' });
  await expect(refresh).toBeVisible();
  await shot(page, 'sell-error-page');
  // Two boxes overlap when each starts before the other ends, on both axes. The comparisons are
  // strict, so touching is not covering: a button from 100 to 300 and a chat box starting at 300
  // give false. A hidden chat button covers nothing.
  const covered = async () => {
    if (!(await chat.isVisible())) return false;
    const [button, chatBox] = await Promise.all([refresh.boundingBox(), chat.boundingBox()]);
    if (!button || !chatBox) return false;
    return (
      chatBox.x < button.x + button.width &&
      button.x < chatBox.x + chatBox.width &&
      chatBox.y < button.y + button.height &&
      button.y < chatBox.y + chatBox.height
    );
  };
  expect(await covered()).toBe(false);
  // The whole button takes taps: its right end too.
  const box = await refresh.boundingBox();
  // The mouse hits whatever is on top at that point, 4 pixels in from the right end, so an element
  // lying over the button would take the click and the page would not reload.
  await page.mouse.click(box!.x + box!.width - 4, box!.y + box!.height / 2);
  const sell = await viewAt(page, '/sell-with-us');
  await expect(sell.getByRole('button', { name: 'Get a quote' })).toBeVisible();
  // The page is back: so is the chat button, in its place.
  await expect(chat).toBeVisible();
  await shot(page, 'sell-page-back');
});

test("the simple app bar's logo is centred in the bar", async ({ page }) => {
  await signedIn(page);
  await openQuoteForm(page);
  const bar = await page.locator('.qv-app-bar-simple').boundingBox();
  const logo = await page.locator('.qv-app-bar-simple-logo').boundingBox();
  // Compares the two centres, not the edges: in a bar 412 wide the centre is 206, so a logo 100
  // wide has to start at 156, give or take half a pixel.
  expect(Math.abs(logo!.x + logo!.width / 2 - (bar!.x + bar!.width / 2))).toBeLessThan(0.5);
  await shot(page, 'app-bar-centred');
});
