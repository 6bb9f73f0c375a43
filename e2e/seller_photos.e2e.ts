/*
 * Tests picking, converting and uploading photos below the level of the form, by calling the
 * page's `seller` hooks directly. A test signs in, sets a category to get its slots, and runs
 * `pick`, which returns once the client's own promise has settled. The slot is then compared with
 * what the store received, since the kept copy and the uploaded file may differ. Slots are
 * addressed by their index in the list that `photos` returns.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { DEMO_SESSION_TOKEN } from '../devstore/routes/rest_road';
import type { QvHooks } from '../src/test_hooks';
import { expect, test } from './fixtures';
import { noisePng } from './png';

// A 32 × 24 noise picture encoded by libheif's heif-enc for this test.
const HEIC = readFileSync(new URL('./files/tiny.heic', import.meta.url));

/**
 * The part of a slot these tests read. `file_path` is the key to give to `seller.file`, and
 * `image_response` carries the id the store gave the upload.
 */
type Photo = { name: string; file_path: string | null; image_response?: { id: number } };

/**
 * Waits for a first route, because the hooks can exist before start-up has shown a screen, and
 * then saves the token. It neither reloads nor waits for the sign-in, so callers must not count on
 * a loaded user.
 */
async function openSignedIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => {
    const qv = (window as unknown as { __qv?: QvHooks }).__qv;
    return qv !== undefined && qv.currentRoute() !== '';
  });
  await page.evaluate(async (token) => {
    const qv = (window as unknown as { __qv: QvHooks }).__qv;
    await qv.saveSecure('token', token);
  }, DEMO_SESSION_TOKEN);
}

/**
 * Starts a pick from a tap (a file chooser opens only on a user action) and waits until it ended.
 * `choose` answers the chooser, or the sheet that comes first.
 */
async function pick(page: Page, source: 'camera' | 'gallery', index: number, choose: () => Promise<void>) {
  await page.evaluate(
    ([source, index]) => {
      // Fixed in a corner with a high z-index, so the tap reaches the button whatever screen is
      // open.
      const button = document.createElement('button');
      button.textContent = 'e2e pick';
      button.style.cssText = 'position:fixed;top:0;left:0;z-index:99999';
      button.onclick = () => {
        // Removed at once, so a later pick finds a single button with this name.
        button.remove();
        const w = window as unknown as { __qv: QvHooks; __pick?: Promise<void> };
        // A click handler can't hand its promise to the test, so it is parked on `window`. The
        // last `evaluate` of `pick` awaits it there, and a rejected pick fails the test at that
        // point.
        w.__pick = w.__qv.seller.getNewImage(source as 'camera' | 'gallery', index as number);
      };
      document.body.append(button);
    },
    [source, index] as const,
  );
  // Listening before the tap: the chooser opens during it.
  const chosen = choose();
  await page.getByRole('button', { name: 'e2e pick' }).click();
  await chosen;
  await page.evaluate(() => (window as unknown as { __pick: Promise<void> }).__pick);
}

/**
 * Gives a copy made at the time of the call, as `evaluate` serialises its result; call it again to
 * see a later state.
 */
const photos = (page: Page) =>
  page.evaluate(() => (window as unknown as { __qv: QvHooks }).__qv.seller.photos() as Photo[]);

test('a picked photo is compressed, stored, uploaded, and comes back with the draft after a reload', async ({
  page,
  store,
}) => {
  await openSignedIn(page);
  await page.evaluate(() =>
    (window as unknown as { __qv: QvHooks }).__qv.seller.setCategory(233, 'Handbags'),
  );
  // Category 233 has eight slots, where 164 in the tests below has four. The poll lets the list
  // arrive before a slot is picked.
  await expect.poll(async () => (await photos(page)).length).toBe(8);

  // Noise hardly shrinks as a PNG, so the JPEG copy comes out smaller, which the size check below
  // relies on.
  const png = noisePng(400, 300);
  await pick(page, 'gallery', 0, async () => {
    const chooser = await page.waitForEvent('filechooser');
    expect(chooser.isMultiple()).toBe(false);
    await chooser.setFiles({ name: 'My Bag.png', mimeType: 'image/png', buffer: png });
  });

  const [front] = await photos(page);
  expect(front.name).toBe('Front');
  // `My Bag.png` becomes a path like `/tmp/k3x9-My_Bag.jpg`: a prefix of small letters and digits,
  // the space turned into an underscore, and the extension of the new format.
  expect(front.file_path).toMatch(/^\/tmp\/[a-z0-9]+-My_Bag\.jpg$/);
  expect(front.image_response?.id).toBe(7001);
  const file = await page.evaluate(
    (path) => (window as unknown as { __qv: QvHooks }).__qv.seller.file(path),
    front.file_path!,
  );
  expect(file?.size).toBeGreaterThan(0);
  expect(file!.size).toBeLessThan(png.length);
  const received = await (await fetch(`${store.origin}/__devstore/seller`)).json();
  // `slice(5)` cuts the five characters of `/tmp/`, leaving the name under which the file was
  // sent. The list has one entry, so the photo went up once.
  expect(received.uploads).toEqual([
    expect.objectContaining({
      field: 'image',
      filename: front.file_path!.slice(5),
      contentType: 'image/jpeg',
    }),
  ]);

  // No category is set after this reload: the slots, the path and the upload id must all come from
  // the draft. Until they do, the first slot differs from `front` and the poll goes on.
  await page.reload();
  await page.waitForFunction(() => (window as unknown as { __qv?: QvHooks }).__qv !== undefined);
  await expect.poll(async () => (await photos(page))[0]).toEqual(front);
});

test('a HEIC photo is uploaded as picked and previewed from a PNG copy', async ({ page, store }) => {
  await openSignedIn(page);
  await page.evaluate(() =>
    (window as unknown as { __qv: QvHooks }).__qv.seller.setCategory(164, 'Accessories'),
  );
  await expect.poll(async () => (await photos(page)).length).toBe(4);

  await pick(page, 'camera', 1, async () => {
    const chooser = await page.waitForEvent('filechooser');
    await chooser.setFiles({ name: 'IMG_0042.HEIC', mimeType: 'image/heic', buffer: HEIC });
  });

  // The pick was made for index 1, so slot 0 is not the one to look at.
  const slot = (await photos(page))[1];
  expect(slot.file_path).toMatch(/-IMG_0042\.png$/);
  expect(
    await page.evaluate(
      (path) => (window as unknown as { __qv: QvHooks }).__qv.seller.file(path),
      slot.file_path!,
    ),
  ).toMatchObject({
    type: 'image/png',
  });
  // The `.HEIC` name and the exact length of the file on disk show that the upload was not the PNG
  // copy.
  const received = await (await fetch(`${store.origin}/__devstore/seller`)).json();
  expect(received.uploads[0]).toMatchObject({
    filename: expect.stringMatching(/-IMG_0042\.HEIC$/),
    size: HEIC.length,
  });
});

test('a refused camera permission is explained, asked, and its refusal shown', async ({ page }) => {
  await openSignedIn(page);
  // Both the present state and the coming answer are `denied`, so accepting the explanation still
  // ends in a refusal. It is written after start-up with no reload, so it must be read when the
  // pick asks.
  await page.evaluate(() => {
    localStorage.setItem(
      'qv.sim.photoPermissions',
      JSON.stringify({ camera: 'denied', answers: { camera: 'denied' } }),
    );
  });
  await page.evaluate(() =>
    (window as unknown as { __qv: QvHooks }).__qv.seller.setCategory(164, 'Accessories'),
  );
  await pick(page, 'camera', 0, async () => {
    const sheet = page.getByTestId('qv-drawer');
    await expect(sheet).toContainText(
      'This application requires access to the camera to take an item photo.',
    );
    await sheet.getByRole('button', { name: 'ACCEPT' }).click();
  });
  // The refused pick settles without throwing, so `pick` returns normally and the refusal has to
  // be read from the message.
  expect(await page.evaluate(() => (window as unknown as { __qv: QvHooks }).__qv.seller.errorMessage())).toBe(
    'The permission was not granted by the user.',
  );
  await expect(page.getByTestId('qv-drawer')).toHaveCount(0);
});
