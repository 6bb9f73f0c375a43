/*
 * Drives the quote form in a browser from its first step to the submitted sheet, against a test
 * store that records what it receives. The tests sign in, open the form and call `fillItem` and
 * then `fillDetails`, in that order because each ends by tapping Continue to the next step;
 * pictures then go in through `addPhoto`. Results are compared in three places: the page, the
 * draft in secure storage (read through the page's hooks) and the quotes the store took. The
 * expected ids, such as 7001 and `FIRST_QUOTE_ID`, hold only if the store's counters start afresh
 * for the test.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_USER } from '../devstore/routes/rest_road';
import { FIRST_QUOTE_ID } from '../devstore/routes/seller';
import type { QvHooks } from '../src/test_hooks';
import { expect, test } from './fixtures';
import { hooksIn, openQuoteForm, routeWithin, shot, signedIn, storePageAt } from './helpers';
import { noisePng } from './png';

type Hooks = QvHooks;
const qv = hooksIn<Hooks>();

/**
 * Compared unchanged with both the stored quote and the `description_seller` draft, so its comma
 * and `&` must survive the typing, the saving and the submit without escaping.
 */
const DESCRIPTION = 'Light corner wear, shoulder strap and lock & key included.';

const routeIs = routeWithin(10_000);

const step = (page: Page, name: string) => page.getByTestId(name);
const tiles = (page: Page) => page.getByTestId('photoTiles');

/**
 * Makes the choices that the submit test later expects as brand 301, category 233 and the name
 * `Mini Tote`. The category comes before the item, whose field is awaited as enabled after that
 * choice. It ends on the tap of Continue without waiting for the next step; `fillDetails` does
 * that waiting when it fills its text box.
 */
async function fillItem(page: Page): Promise<void> {
  const one = step(page, 'QvStepOneSellerScreen');
  const designer = one.getByRole('combobox', { name: 'Designer' });
  await designer.click();
  // Typed key by key, so the field gets the events of real typing; `fill` would set the whole
  // value in one go.
  await designer.pressSequentially('am');
  await page.getByRole('option', { name: 'Ambrosi' }).click();
  await expect(designer).toHaveValue('Ambrosi');
  await one.getByTestId('categoryForm').getByRole('button').click();
  await page.getByRole('option', { name: 'Handbags' }).click();
  const item = one.getByRole('combobox', { name: 'Item/product name' });
  await expect(item).toBeEnabled();
  await item.click();
  await item.pressSequentially('mini t');
  await page.getByRole('option', { name: 'Mini Tote' }).click();
  await expect(item).toHaveValue('Mini Tote');
  await page.screenshot({ path: test.info().outputPath('1-item.png') });
  await one.getByRole('button', { name: 'Continue' }).click();
}

/**
 * The step must hold a single text box, since Playwright refuses to fill when a locator matches
 * two. It waits for the Photos step, so callers can use the tiles at once.
 */
async function fillDetails(page: Page): Promise<void> {
  const two = step(page, 'QvStepTwoSellerScreen');
  await two.getByRole('textbox').fill(DESCRIPTION);
  await page.screenshot({ path: test.info().outputPath('2-details.png') });
  await two.getByRole('button', { name: 'Continue' }).click();
  await expect(step(page, 'QvStepThreeSellerScreen')).toBeVisible();
}

/**
 * Opens the source sheet from `opener`, chooses `source` and answers its file chooser with a
 * picture; `capture` is whether the input asked for the camera.
 */
async function addPhoto(page: Page, opener: Locator, source: 'Camera' | 'Gallery', name: string) {
  await opener.click();
  const sheet = page.getByTestId('qv-drawer');
  await expect(sheet).toBeVisible();
  // The wait starts before the tap and is awaited after it: the chooser may open during the click,
  // and an event that came before the listener would be lost.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: source }).click();
  const picked = await chooser;
  // Read before the files are set, as the page is free to drop the input once it has its answer. A
  // missing attribute gives null.
  const capture = await picked.element().getAttribute('capture');
  await picked.setFiles({ name, mimeType: 'image/png', buffer: noisePng(320, 240) });
  // Waits for the sheet to go, so that the next tap can't land on it. This says nothing about the
  // upload: callers that need the picture wait for its tile themselves.
  await expect(page.getByRole('button', { name: source, exact: true })).toHaveCount(0);
  return capture;
}

/** Waits for the sheet's slide-in, so a screenshot shows it whole. */
const settled = (inside: Locator) =>
  inside.evaluate((element) =>
    Promise.all((element.closest('.qv-drawer') ?? element).getAnimations().map((a) => a.finished)),
  );

test('a signed-in quote from Item to the submitted sheet, with a reload on Photos; then new arrivals', async ({
  page,
  store,
}) => {
  await signedIn(page);
  await openQuoteForm(page, () => shot(page, '0-sell-tab'));
  await expect(page.getByText('SELLING MADE SIMPLE')).toBeVisible();
  await fillItem(page);
  await fillDetails(page);
  await expect(tiles(page).getByRole('button')).toHaveCount(8);
  // A tile is about 28 % of the screen's width wide and 32 % of it high.
  const screenWidth = await page
    .locator('.qv-seller-screen')
    .evaluate((e) => e.getBoundingClientRect().width);
  // With 0 digits, `toBeCloseTo` accepts a difference below half a pixel. On a screen 400 px wide
  // the tile must be 112 by 128 px.
  const box = await tiles(page).getByRole('button', { name: 'Back' }).boundingBox();
  expect(box?.width).toBeCloseTo(screenWidth * 0.28, 0);
  expect(box?.height).toBeCloseTo(screenWidth * 0.32, 0);

  const camera = await addPhoto(page, page.getByRole('button', { name: 'Add Photo' }), 'Camera', 'front.png');
  // `environment` asks for the camera that faces away from the user. The Gallery pick further down
  // must carry no `capture` at all.
  expect(camera).toBe('environment');
  await expect(tiles(page).getByRole('img', { name: 'Front' })).toBeVisible();

  // Mid-way: the process goes, the draft stays.
  await page.reload();
  // The hooks may not exist yet just after the reload, hence `h?.`: an undefined answer makes the
  // poll try again instead of throwing.
  await expect.poll(() => qv(page, (h) => h?.currentUser().authenticated)).toBe(true);
  await routeIs(page, '/home');
  await openQuoteForm(page);
  // Neither `fillItem` nor `fillDetails` runs again: the form has to open straight at Photos from
  // what the draft kept.
  await expect(step(page, 'QvStepThreeSellerScreen')).toBeVisible();
  await expect(tiles(page).getByRole('img', { name: 'Front' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Item', exact: true })).toBeEnabled();

  const gallery = await addPhoto(
    page,
    tiles(page).getByRole('button', { name: 'Inside' }),
    'Gallery',
    'inside.png',
  );
  expect(gallery).toBeNull();
  await expect(tiles(page).getByRole('img', { name: 'Inside' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('3-photos.png') });

  await page.getByTestId('submitButton').getByRole('button').click();
  const sheet = page.getByTestId('submittedQuote');
  await expect(sheet).toContainText(`#${FIRST_QUOTE_ID}`);
  await expect(sheet).toContainText(DEMO_USER.email);
  await settled(sheet);
  await page.screenshot({ path: test.info().outputPath('4-submitted.png') });
  // Asks the store from the test process, not through the page. Comparing the whole list also
  // shows that one submit made one quote; `imageIds` holds Front, uploaded before the reload, as
  // 7001 and Inside, uploaded after it, as 7002.
  const { quotes } = await (await fetch(`${store.origin}/__devstore/seller`)).json();
  expect(quotes).toEqual([
    {
      brand_id: 301,
      category_id: 233,
      name: 'Mini Tote',
      description: DESCRIPTION,
      email: DEMO_USER.email,
      imageIds: [7001, 7002],
      quoteDraftId: 1,
    },
  ]);
  // The form behind the sheet is empty, at Item, and so is the draft.
  await expect(step(page, 'QvStepOneSellerScreen')).toBeAttached();
  // Polled, as the sheet may show before the draft's keys are removed.
  await expect.poll(() => qv(page, (h) => h.readSecure('brand_seller'))).toBeNull();

  await sheet.getByRole('button', { name: 'Shop new arrivals' }).click();
  await routeIs(page, '/home');
  // A single entry means that the form has left the page stack, so going back can't return to it.
  expect(await qv(page, (h) => h.pageNames())).toEqual(['/home']);
  await expect(
    page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Home' }),
  ).toHaveAttribute('aria-current', 'page');
  await page.screenshot({ path: test.info().outputPath('5-home.png') });
});

test('"Shop new arrivals" loads the new-arrivals page in the Home tab\'s web view', async ({
  page,
  store,
}) => {
  await signedIn(page);
  await openQuoteForm(page);
  await fillItem(page);
  await fillDetails(page);
  await addPhoto(page, page.getByRole('button', { name: 'Add Photo' }), 'Gallery', 'front.png');
  await page.getByTestId('submitButton').getByRole('button').click();
  await expect(page.getByTestId('submittedQuote')).toContainText(`#${FIRST_QUOTE_ID}`);
  // Forgets the earlier traffic, so the one request counted below comes after this point. The poll
  // stops as soon as it sees 1, so a second load arriving later would go unnoticed.
  store.clearRequests();
  await page.getByRole('button', { name: 'Shop new arrivals' }).click();
  await routeIs(page, '/home');
  await expect.poll(() => store.requests({ path: '/shop/new-arrivals' }).length).toBe(1);
  const arrivals = await storePageAt(page, '/shop/new-arrivals');
  await expect(arrivals.locator('#new-arrivals')).toHaveText('New Arrivals');
  await expect(arrivals.locator('#new-arrivals')).toBeInViewport();
  await page.screenshot({ path: test.info().outputPath('new-arrivals.png') });
});

test('the network lost during an upload and the submit: the message, no stuck tile, the draft kept', async ({
  page,
  store,
}) => {
  await signedIn(page);
  await openQuoteForm(page);
  await fillItem(page);
  await fillDetails(page);

  // The control path has to answer while the network is switched off too, or `recover` could not
  // switch it on again.
  const network = (online: boolean) =>
    fetch(`${store.origin}/__devstore/network`, { method: 'POST', body: JSON.stringify({ online }) });
  const offline = page.getByText("You're Offline");
  const errorDialog = page.locator('.qv-error-modal');
  /** Back online: REFRESH closes the offline sheet, the cross the error dialog. */
  const recover = async () => {
    // The network comes back before REFRESH, because a check that still fails would leave the
    // sheet open. The sheet goes before the cross is tapped, since it may cover the dialog.
    await network(true);
    await page.getByRole('button', { name: 'REFRESH' }).click();
    await expect(offline).toHaveCount(0);
    await errorDialog.getByRole('button', { name: 'Close' }).click();
    await expect(errorDialog).toHaveCount(0);
  };

  await network(false);
  await addPhoto(page, tiles(page).getByRole('button', { name: 'Front' }), 'Gallery', 'front.png');
  await expect(errorDialog).toContainText('Error during the process');
  await expect(page.getByTestId('errorImage')).toHaveText(/^⚠ Error during the process/);
  await expect(offline).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('upload-offline.png') });
  await recover();
  // No tile stuck in its pick: the slot and the button take taps again.
  await expect(tiles(page).getByRole('button', { name: 'Front' })).toBeEnabled();
  await expect(tiles(page).getByRole('button', { name: 'Front' })).not.toHaveAttribute('aria-busy', 'true');
  // Goes through the general button this time: the picture must land on Front again, the slot that
  // the failed upload had taken.
  await addPhoto(page, page.getByRole('button', { name: 'Add Photo' }), 'Gallery', 'front.png');
  await expect(tiles(page).getByRole('img', { name: 'Front' })).toBeVisible();
  await expect(page.getByTestId('errorImage')).toHaveCount(0);

  await network(false);
  await page.getByTestId('submitButton').getByRole('button').click();
  await expect(errorDialog).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('submit-offline.png') });
  await recover();
  await expect(page.getByTestId('submittedQuote')).toHaveCount(0);
  await expect(tiles(page).getByRole('img', { name: 'Front' })).toBeVisible();
  expect(await qv(page, (h) => h.readSecure('description_seller'))).toBe(DESCRIPTION);
  // `readSecure` can give null; the `'[]'` keeps the parse from failing, and a lost draft then
  // fails at the first photo below.
  const stored = JSON.parse((await qv(page, (h) => h.readSecure('list_images_seller'))) ?? '[]');
  // Still the first id: the upload lost offline used none up, and the failed submit left the
  // photo's answer in the draft.
  expect(stored[0].image_response.id).toBe(7001);

  // The same quote goes once the network is back.
  await page.getByTestId('submitButton').getByRole('button').click();
  // The failed submit took no quote number either, so this one gets the first.
  await expect(page.getByTestId('submittedQuote')).toContainText(`#${FIRST_QUOTE_ID}`);
});
