/*
 * Checks the groundwork the other end-to-end tests rely on: the client starts in the phone
 * context, and the store's scripted answers, network switch and second origin have their effect in
 * a real browser. The fetches go through pageFetch, which runs inside the loaded page, so the
 * browser's own rules on origins and retries apply. That is why a test opens "/" before it
 * fetches: a relative URL needs the store's page to resolve against.
 */
import { existsSync } from 'node:fs';
import { expect, test } from './fixtures';

/** What a fetch from the page gives: the status, or the failure of a request that got no answer. */
async function pageFetch(page: import('@playwright/test').Page, url: string, init?: RequestInit) {
  return page.evaluate(
    async ([target, options]) => {
      try {
        // Status and text are read here because a Response cannot be carried back from the page;
        // plain values can.
        const res = await fetch(target, options);
        return { status: res.status, text: await res.text() };
      } catch (error) {
        return { failed: String(error) };
      }
    },
    [url, init ?? {}] as const,
  );
}

test('the client loads in the phone frame', async ({ page, store }) => {
  const errors: string[] = [];
  // Listening starts before the navigation, so errors thrown while the client starts are caught
  // too.
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto('/');
  await expect(page).toHaveTitle('Quorvane');
  await expect(page.locator('#root')).not.toBeEmpty();
  expect(await page.evaluate(() => [window.innerWidth, navigator.maxTouchPoints > 0])).toEqual([412, true]);
  await page.screenshot({ path: test.info().outputPath('client.png') });
  expect(errors).toEqual([]);
  expect(store.requests({ path: '/', method: 'GET' })).toHaveLength(1);
});

test('the packaged dotenv file is served with the store origins filled in', async ({ page, store }) => {
  test.skip(!existsSync('public/.env.prod'), 'no packaged dotenv file yet');
  await page.goto('/');
  const dotenv = await pageFetch(page, '/.env.prod');
  expect(dotenv.status).toBe(200);
  expect(dotenv.text).not.toContain('{{');
  expect(dotenv.text).toContain(store.origin);
});

test('scripted drops and the network switch reach the browser as failed requests', async ({
  page,
  store,
}) => {
  await page.goto('/');
  // Dropped once means failed once: the browser must not quietly resend it. The path is one the
  // client itself never calls, so nothing else takes the scripted answers.
  const probe = '/api/commerce/e2e-probe';
  store.script(probe, [{ drop: true }, { status: 200, body: 'ok' }]);
  expect(await pageFetch(page, probe)).toHaveProperty('failed');
  expect(await pageFetch(page, probe)).toEqual({ status: 200, text: 'ok' });

  store.setOnline(false);
  expect(await pageFetch(page, '/connectivity-probe')).toHaveProperty('failed');
  expect(await pageFetch(page, `${store.lookupOrigin}/any`)).toHaveProperty('failed');
  // The reload happens with the switch off, so the client's own document must still load while the
  // probes fail.
  await page.reload();
  await expect(page).toHaveTitle('Quorvane');
  store.setOnline(true);
  expect(await pageFetch(page, '/connectivity-probe')).toEqual({ status: 200, text: 'ok' });
});

test('the lookup origin answers the page across origins', async ({ page, store }) => {
  await page.goto('/');
  store.script('/Capture/Interactive/Find/v1.10/json3.ws', [{ body: { Items: [] } }]);
  const found = await pageFetch(
    page,
    `${store.lookupOrigin}/Capture/Interactive/Find/v1.10/json3.ws?Text=a`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-qv-app': '1' },
      body: '{}',
    },
  );
  expect(found).toEqual({ status: 200, text: '{"Items":[]}' });
  // The JSON content type and the custom header make the browser ask permission first, hence
  // OPTIONS before POST.
  expect(store.requests({ origin: 'lookup' }).map((r) => r.method)).toEqual(['OPTIONS', 'POST']);
});
