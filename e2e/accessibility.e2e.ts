/**
 * The accessibility check: axe-core's WCAG 2.2 AA and best-practice rules over the screens a shopper
 * passes on the way to an order and a quote, the sheets and the error pages. The store pages' own
 * documents are not ours and are left out; their frames are checked. The findings kept are two
 * designed colours under the contrast minimum (`KEPT_CONTRAST`, README.md).
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNT } from '../devstore/routes/authentication';
import { PAY_TEST_CARDS } from '../devstore/routes/pay_provider';
import { expect, test } from './fixtures';
import { openQuoteForm, returning, routeIs, shot, signedIn, storePageAt } from './helpers';
import { noisePng } from './png';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/**
 * The findings kept, both designed colours on white: the inactive tab label's grey (2.67:1) and
 * the account forms' error red (3.68:1), under the 4.5:1 of small text (README.md).
 */
const KEPT_CONTRAST = {
  'inactive tab label': 'nav[aria-label="Tabs"] button:not([aria-current="page"]) *',
  'account error box': '.qv-message-box *',
};

interface Findings {
  /** Each finding as "rule: element". */
  found: string[];
  /** The kept contrast findings, by their name in `KEPT_CONTRAST`. */
  kept: string[];
}

/** What axe finds on the shown screen, the store pages' documents left out. */
async function findings(page: Page): Promise<Findings> {
  // Animations end first, so a sheet is checked where it rests.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished.catch(() => {})),
    ),
  );
  const results = await new AxeBuilder({ page }).options({ iframes: false }).withTags(TAGS).analyze();
  const found: string[] = [];
  const kept = new Set<string>();
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      const target = node.target.join(' ');
      if (violation.id === 'color-contrast') {
        const name = await page
          .locator(String(node.target[0]))
          .first()
          .evaluate(
            (el, kinds) => Object.entries(kinds).find(([, selector]) => el.matches(selector))?.[0],
            KEPT_CONTRAST,
          )
          .catch(() => undefined);
        if (name) {
          kept.add(name);
          continue;
        }
      }
      found.push(`${violation.id}: ${target} ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}`);
    }
  }
  return { found, kept: [...kept] };
}

/** Checks the screen, keeps its picture as `name`.png and gives back the kept findings. */
async function audit(page: Page, name: string): Promise<string[]> {
  await shot(page, `a11y-${name}`);
  const { found, kept } = await findings(page);
  expect.soft(found, name).toEqual([]);
  return kept;
}

/** The element that has the focus, by its accessible name. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return '(none)';
    const labelled = active.getAttribute('aria-labelledby');
    if (labelled) return document.getElementById(labelled)?.textContent?.trim() ?? '';
    const label = active.id ? document.querySelector(`label[for="${active.id}"]`) : null;
    return (active.getAttribute('aria-label') ?? label?.textContent ?? active.textContent ?? '').trim();
  });

// Each test walks a whole path and runs the rules on every screen of it.
test.describe.configure({ mode: 'parallel', timeout: 90_000 });

test('a new shopper from the welcome screen to a placed order', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('start-shopping-screen')).toBeVisible();
  await audit(page, 'welcome');

  await page.getByRole('button', { name: 'Browse as a guest' }).click();
  await expect(page.getByText('Get Notified')).toBeVisible();
  await audit(page, 'push-question');
  await page.getByRole('button', { name: 'Maybe Later' }).click();
  await routeIs(page, '/home');
  await storePageAt(page, '/');
  // The kept finding is there, so the check does see the tab bar.
  expect(await audit(page, 'home')).toEqual(['inactive tab label']);
  await expect(page.frameLocator('iframe[title="Home"]').locator('body')).toBeAttached();

  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(page.getByTestId('qv-navigation-menu')).toBeVisible();
  await audit(page, 'drawer');
  // The app bar's close button is itself on top, not the drawer's scrim.
  await page.getByRole('button', { name: 'Close menu', exact: true }).click({ trial: true, timeout: 3000 });
  await page.getByRole('button', { name: 'Close menu', exact: true }).click();
  await expect(page.getByTestId('qv-navigation-menu')).toHaveCount(0);

  await page.getByRole('button', { name: 'Shopping bag' }).click();
  const bag = await storePageAt(page, '/shopping-bag');
  await audit(page, 'cart');
  await bag.locator('#checkout').click();
  const checkout = await storePageAt(page, '/checkout');
  await audit(page, 'checkout-page');
  await checkout.locator('#checkout-start').click();
  await routeIs(page, '/payment');
  await expect(page.getByText('Credit Card', { exact: true })).toBeVisible();
  await audit(page, 'payment-methods');

  await page.getByText('Credit Card', { exact: true }).click();
  await expect(page.getByText('Enter your credit card information')).toBeVisible();
  await audit(page, 'payment-card');
  await page
    .getByLabel('Credit card number', { exact: true })
    .pressSequentially(PAY_TEST_CARDS.success.replace(/\s/g, ''));
  await page.getByLabel('Expiration date (mm/yy)', { exact: true }).pressSequentially('1230');
  await page.getByLabel('Security code', { exact: true }).pressSequentially('123');
  await page.getByRole('button', { name: 'PLACE ORDER' }).click();
  await routeIs(page, '/orderSuccessPage');
  await storePageAt(page, '/order');
  await audit(page, 'order-success');
});

test('a signed-in shopper through the quote form to the submitted quote', async ({ page }) => {
  await signedIn(page);
  await openQuoteForm(page, () => audit(page, 'sell-tab'));
  const one = page.getByTestId('QvStepOneSellerScreen');
  await audit(page, 'quote-item');

  const designer = one.getByRole('combobox', { name: 'Designer' });
  await designer.click();
  await designer.pressSequentially('am');
  await expect(page.getByRole('option', { name: 'Ambrosi' })).toBeVisible();
  await audit(page, 'quote-designer-suggestions');
  await page.getByRole('option', { name: 'Ambrosi' }).click();
  await one.getByTestId('categoryForm').getByRole('button').click();
  await expect(page.getByRole('option', { name: 'Handbags' })).toBeVisible();
  await audit(page, 'quote-category-menu');
  await page.getByRole('option', { name: 'Handbags' }).click();
  const item = one.getByRole('combobox', { name: 'Item/product name' });
  await item.click();
  await item.pressSequentially('mini t');
  await page.getByRole('option', { name: 'Mini Tote' }).click();
  await one.getByRole('button', { name: 'Continue' }).click();

  const two = page.getByTestId('QvStepTwoSellerScreen');
  await expect(two).toBeVisible();
  // The new step is announced: the focus is on its heading, not lost to the page.
  await expect.poll(() => focusedName(page)).toBe('Any details we should know about?');
  await expect(page.getByRole('heading', { name: 'Any details we should know about?' })).toBeFocused();
  await audit(page, 'quote-details');
  const description = two.getByRole('textbox', { name: 'Any details we should know about?' });
  await two.getByRole('button', { name: 'Continue' }).click();
  await expect(description).toHaveAccessibleDescription('⚠ Enter comment label');
  await description.fill('Light corner wear.');
  await two.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByTestId('QvStepThreeSellerScreen')).toBeVisible();
  await expect(page.getByRole('heading', { name: "Lastly, let's upload your photos." })).toBeFocused();
  await audit(page, 'quote-photos');

  await page.getByRole('button', { name: 'Add Photo' }).click();
  const sheet = page.getByRole('dialog', { name: 'Add Photo' });
  await expect(sheet).toBeVisible();
  await audit(page, 'photo-source');
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: 'front.png', mimeType: 'image/png', buffer: noisePng(320, 240) });
  await expect(page.getByTestId('photoTiles').getByRole('img', { name: 'Front' })).toBeVisible();
  await audit(page, 'quote-photo-added');

  await page.getByTestId('submitButton').getByRole('button').click();
  await expect(page.getByRole('dialog', { name: 'Submitted!' })).toBeVisible();
  await audit(page, 'quote-submitted');
});

test('Log In and Sign Up, with their field errors and a refused sign-in', async ({ page }) => {
  await page.goto('/');
  await routeIs(page, '/startShopping');
  await page.getByRole('button', { name: 'Sign in or Register' }).click();
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  await audit(page, 'log-in');
  await page.getByRole('button', { name: 'Sign In' }).click();
  // The first field in error has the focus, and each field is described by its own message.
  const email = page.getByRole('textbox', { name: 'E-mail' });
  await expect(email).toBeFocused();
  await expect(email).toHaveAccessibleDescription('Please enter your email');
  await expect(page.getByRole('textbox', { name: 'Password' })).toHaveAccessibleDescription(
    'Please enter your password',
  );
  await audit(page, 'log-in-errors');
  await page.getByLabel('E-mail').fill(DEMO_ACCOUNT.email);
  await page.getByLabel('Password', { exact: true }).fill('not-the-password');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByTestId('errorMessage')).toBeVisible();
  expect(await audit(page, 'log-in-refused')).toEqual(['account error box']);

  await page.getByRole('button', { name: 'Sign Up' }).click();
  await expect(page.getByRole('textbox', { name: 'Password' })).toBeVisible();
  await audit(page, 'sign-up');
  const firstName = page.getByRole('textbox', { name: 'First Name' });
  await firstName.fill('Ana');
  await page.getByRole('button', { name: 'Sign Up' }).click();
  // The first name is good: the focus goes to the first field in error after it.
  const lastName = page.getByRole('textbox', { name: 'Last Name' });
  await expect(lastName).toBeFocused();
  await expect(lastName).not.toHaveAccessibleDescription('');
  await expect(firstName).toHaveAccessibleDescription('');
  await audit(page, 'sign-up-errors');
});

test('the promotion and offline sheets, and the error page of a store page', async ({
  page,
  store,
  request,
}) => {
  await request.post(`${store.origin}/__devstore/remote-config`, {
    data: { values: { promo_status: true, promo_display_wait_time: 1 } },
  });
  await returning(page);
  await page.goto('/');
  await routeIs(page, '/home');
  const promo = page.getByTestId('promo-drawer');
  await expect(promo).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('dialog', { name: 'Spring Event' })).toBeVisible();
  await audit(page, 'promo-sheet');
  await promo.getByRole('button', { name: 'Close' }).click();
  await expect(promo).toHaveCount(0);

  store.setOnline(false);
  await page.context().setOffline(true);
  const offline = page.getByRole('dialog', { name: "You're Offline" });
  await expect(offline).toBeVisible();
  await expect(page.getByRole('button', { name: 'REFRESH' })).toBeInViewport({ ratio: 1 });
  await audit(page, 'offline-sheet');
  store.setOnline(true);
  await page.context().setOffline(false);
  await page
    .getByRole('button', { name: 'REFRESH' })
    .click({ timeout: 3000 })
    .catch(() => undefined);
  await expect(offline).toHaveCount(0);

  // A store link to a page that is not there, in the Home tab.
  const home = await storePageAt(page, '/');
  await home.evaluate(() => {
    location.href = '/p/no-such/really-not-here';
  });
  await expect(page.getByTestId('qv-webview-error')).toBeVisible();
  await audit(page, 'error-page');
});

test('a screen whose code could not be loaded shows the error page in a landmark', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('start-shopping-screen')).toBeVisible();
  await page.route(/\/assets\/home_route-[^/]+\.(js|css)$/, (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(page.getByTestId('error-boundary')).toBeVisible({ timeout: 10_000 });
  await audit(page, 'error-boundary');
});
