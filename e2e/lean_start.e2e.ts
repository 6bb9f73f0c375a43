/*
 * Proves that logs, errors and views from before the first screen are kept and sent once Datadog
 * runs. A slowed, failing flag fetch holds the splash long enough to raise an error there; the
 * test then lets the start finish, leaves the page and reads the store's collector.
 */
import type { APIRequestContext } from '@playwright/test';
import { expect, test } from './fixtures';
import { datadogIsUp, routeIs } from './helpers';

/**
 * Covers log lines, errors and views alike, so every field is optional.
 */
interface Collected {
  message?: string;
  type?: string;
  error?: { message?: string };
  view?: { name?: string };
}

async function collected(request: APIRequestContext, origin: string, path: string): Promise<Collected[]> {
  return (await (await request.get(`${origin}/__devstore/collect/${path}`)).json()) as Collected[];
}

test('what is logged and raised before the first screen reaches the collector once Datadog is up', async ({
  page,
  store,
  request,
}) => {
  // A failed first flag fetch, slowly: the splash stays, and the start logs its retry.
  store.script('/remote-config/fetch', [{ status: 500, delayMs: 800 }]);
  await page.goto('/');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  // The timer makes the error uncaught in the page; thrown directly, it would reject this evaluate
  // call instead.
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('raised before the first screen');
    }, 0);
  });
  await routeIs(page, '/startShopping');
  await datadogIsUp(page);
  // Leaving the page makes the SDKs send what they still hold.
  await page.goto('about:blank');
  await expect
    .poll(
      async () =>
        (await collected(request, store.origin, 'datadog/rum?type=error')).some(
          (event) => event.error?.message === 'Error: raised before the first screen',
        ),
      { timeout: 10_000 },
    )
    .toBe(true);
  const logs = (await collected(request, store.origin, 'datadog')).map((line) => line.message ?? '');
  expect(logs.some((line) => line.includes('remoteConfig.fetchAndActivate'))).toBe(true);
  const views = (await collected(request, store.origin, 'datadog/rum?type=view')).map(
    (event) => event.view?.name,
  );
  expect(views).toContain('/splash');
  expect(views).toContain('/startShopping');
});
