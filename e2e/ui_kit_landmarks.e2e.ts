/*
 * Walks a guest from the start screen through sign-in and the notification prompt to the home
 * tabs, checking at each stop that named content lies inside a landmark. Two helpers run in the
 * browser: one lists the strays, the other counts visible landmarks. Each stop first waits for
 * something specific to that screen, because the helpers read the page once and do not retry.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const LANDMARKS =
  'main, header, nav, footer, aside, [role="dialog"], [role="main"], [role="banner"], [role="navigation"]';

/**
 * What a screen reader's landmark list would miss on the shown screen: every visible text,
 * control or picture with a name that no landmark holds.
 */
function outsideLandmarks(page: Page): Promise<string[]> {
  // The selector is passed as an argument because this callback runs in the browser and cannot see
  // the test module's constants.
  return page.evaluate((landmarks) => {
    const screen = document.querySelector('.qv-phone-screen');
    // A missing screen yields an entry, so the expectation of an empty list fails instead of
    // passing with nothing examined.
    if (!screen) return ['no phone screen'];
    // Only an element's own text nodes count, so a wrapper is not reported for text that belongs
    // to its children.
    const named = (el: Element) =>
      el.matches('button, a, input, select, textarea, [role="button"], [role="progressbar"]') ||
      (el.matches('img') && (el.getAttribute('alt') ?? '') !== '') ||
      [...el.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
    return [...screen.querySelectorAll('*')]
      .filter(
        (el) =>
          el.checkVisibility({ visibilityProperty: true }) && !el.closest('[inert], [aria-hidden="true"]'),
      )
      .filter((el) => named(el) && !el.closest(landmarks))
      .map((el) => `${el.tagName.toLowerCase()}.${el.className}: ${el.textContent?.trim().slice(0, 30)}`);
  }, LANDMARKS);
}

async function landmarksOf(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => {
    const screen = document.querySelector('.qv-phone-screen')!;
    // Screens kept in the page but marked inert are left out of the counts.
    const shown = (selector: string) =>
      [...screen.querySelectorAll(selector)].filter(
        (el) => el.checkVisibility({ visibilityProperty: true }) && !el.closest('[inert]'),
      ).length;
    return { main: shown('main'), header: shown('header'), nav: shown('nav') };
  });
}

test("each screen's content sits in a main, its bars in a header and the tab bar in a nav", async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('start-shopping-screen')).toBeVisible();
  expect(await outsideLandmarks(page)).toEqual([]);
  // Only `main` is pinned here; the later `toEqual` checks fix all three counts.
  expect(await landmarksOf(page)).toMatchObject({ main: 1 });

  await page.getByRole('button', { name: 'Sign in or Register' }).click();
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
  expect(await outsideLandmarks(page)).toEqual([]);
  expect(await landmarksOf(page)).toEqual({ main: 1, header: 1, nav: 0 });
  await page.screenshot({ path: test.info().outputPath('landmarks-authentication.png') });

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Browse as a guest' }).click();
  // A guest is asked about notifications first.
  await expect(page.getByText('Get Notified')).toBeVisible();
  expect(await outsideLandmarks(page)).toEqual([]);
  expect(await landmarksOf(page)).toEqual({ main: 1, header: 1, nav: 0 });
  await page.getByRole('button', { name: 'Maybe Later' }).click();
  await expect(page.getByRole('navigation', { name: 'Tabs' })).toBeVisible();
  expect(await outsideLandmarks(page)).toEqual([]);
  expect(await landmarksOf(page)).toEqual({ main: 1, header: 1, nav: 1 });
  await page.screenshot({ path: test.info().outputPath('landmarks-home.png') });
});
