import type { APIRequestContext } from '@playwright/test';
import { expect, test } from './fixtures';

// The navigation menu is a REST call the client makes on every start, with the app's credentials.
const MENU = '/api/commerce/content/navigation';
const SESSION_TOKEN = 'e2e-session-4f9c2a7d';
const CARD = '4242 4242 4242 4242';

async function collectedLogs(
  request: APIRequestContext,
  origin: string,
): Promise<Array<Record<string, unknown>>> {
  const answer = await request.get(`${origin}/__devstore/collect/datadog`);
  return (await answer.json()) as Array<Record<string, unknown>>;
}

test('a failed request whose answer echoes secrets reaches the log collector masked', async ({
  page,
  store,
  request,
}) => {
  store.script(MENU, [
    {
      status: 500,
      body: {
        message: 'Server error',
        token: SESSION_TOKEN,
        detail: `Authorization: Bearer ${SESSION_TOKEN}; password=hunter2; card ${CARD}`,
      },
    },
  ]);
  await page.goto('/');
  await expect.poll(() => store.requests({ path: MENU }).length, { timeout: 10_000 }).toBeGreaterThan(0);
  // User monitoring records console errors on its own.
  await page.evaluate((token) => console.error(`Refresh failed: {"token": "${token}"}`), SESSION_TOKEN);
  // The SDK sends when the page goes away.
  await page.goto('about:blank');

  let forwarded: Record<string, unknown> | undefined;
  await expect
    .poll(
      async () => {
        forwarded = (await collectedLogs(request, store.origin)).find(
          (entry) => entry.origin === 'network' && String(entry.message).includes(MENU),
        );
        return forwarded !== undefined;
      },
      { timeout: 10_000 },
    )
    .toBe(true);
  const text = JSON.stringify(forwarded);
  expect(text).toContain('Server error');
  expect(text).toContain('[REDACTED]');
  for (const secret of [SESSION_TOKEN, 'hunter2', CARD]) expect(text).not.toContain(secret);
  // Nothing the SDKs collected carries the token either.
  expect(JSON.stringify(await collectedLogs(request, store.origin))).not.toContain(SESSION_TOKEN);
  const rumErrors = async () =>
    (await (await request.get(`${store.origin}/__devstore/collect/datadog/rum?type=error`)).json()) as Array<{
      error: { message: string };
    }>;
  await expect
    .poll(async () => (await rumErrors()).map((event) => event.error.message), { timeout: 10_000 })
    .toContain('Refresh failed: {"token": "[REDACTED]"}');
  expect(JSON.stringify(await rumErrors())).not.toContain(SESSION_TOKEN);
});

test('a store request redirected to another origin stops at the redirect, credentials unsent', async ({
  page,
  store,
}) => {
  store.script(MENU, [{ status: 302, headers: { Location: `${store.lookupOrigin}${MENU}` } }]);
  await page.goto('/');
  await expect.poll(() => store.requests({ path: MENU }).length, { timeout: 10_000 }).toBeGreaterThan(0);
  const [sent] = store.requests({ path: MENU, origin: 'store' });
  expect(sent.headers['x-qv-apptoken']).toBeDefined();
  // The start goes on to the first screen only once the menu's answer is taken: a followed
  // redirect would have been asked before that.
  await expect(page.getByRole('button', { name: 'Browse as a guest' })).toBeVisible({ timeout: 15_000 });
  expect(store.requests({ origin: 'lookup' })).toEqual([]);
});

test('the client arrives compressed and cached as a CDN serves it, with its icon', async ({ page }) => {
  const answers: Array<{ path: string; status: number; headers: Record<string, string> }> = [];
  page.on('response', (response) => {
    const { pathname } = new URL(response.url());
    answers.push({ path: pathname, status: response.status(), headers: response.headers() });
  });
  await page.goto('/');
  await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', '/favicon.svg');
  await expect.poll(() => answers.some((a) => a.path === '/favicon.svg')).toBe(true);
  expect(answers.filter((a) => a.status >= 400)).toEqual([]);

  expect(answers.find((a) => a.path === '/')?.headers['cache-control']).toBe('no-cache');
  const scripts = answers.filter((a) => /^\/assets\/.+\.(js|css)$/.test(a.path));
  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) {
    expect(script.headers['cache-control'], script.path).toBe('public, max-age=31536000, immutable');
    const small = Number(script.headers['content-length']) < 512;
    expect(script.headers['content-encoding'] ?? (small ? 'too small to pack' : 'none'), script.path).toMatch(
      /^(br|too small to pack)$/,
    );
  }
});
