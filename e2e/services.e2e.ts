/*
 * Checks what the client sends to services around the store: what the log and monitoring
 * collectors get, where tracing headers go, and how redirects and static files are handled. The
 * tests script the store's answer to the menu call, let the client start, and then read what the
 * store and its collectors recorded. Checks that something is absent come with one that the
 * traffic did arrive, as an empty record would pass them too. Scripts must be set before the page
 * load that is to meet them.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { datadogIsUp } from './helpers';

// The navigation menu is a REST call the client makes on every start, with the app's credentials.
const MENU = '/api/commerce/content/navigation';
/**
 * The client does not hold this value as its session in the test that uses it. Masking therefore
 * has to work from the text around it, such as a `token` field or `Bearer`; the test after it
 * covers values known to the client that stand in free text.
 */
const SESSION_TOKEN = 'e2e-session-4f9c2a7d';
const CARD = '4242 4242 4242 4242';

/** Whether the user-monitoring SDK has started in the page. */
const rumStarted = (page: Page) =>
  page.evaluate(
    () =>
      (window as { DD_RUM?: { getInitConfiguration(): unknown } }).DD_RUM?.getInitConfiguration() !==
      undefined,
  );

/**
 * Returns all that the collector has so far, so callers poll it. It goes through Playwright's own
 * request context, which works after the page has left and adds nothing to the page's traffic.
 */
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
  // The SDKs start after the first screen, with what they missed before.
  await datadogIsUp(page);
  // Leaving the page makes the SDKs send the batches they still hold; otherwise the polls below
  // might wait for a timer.
  await page.goto('about:blank');

  // Kept outside the poll, which passes on a mere boolean, while the checks after it need the
  // entry itself.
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
  // The first two checks show that the entry carries the answer's body and that masking took
  // place. Without them the loop over the secrets would also pass on an entry with no body.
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
  // On an array `toContain` compares whole items, so the message must be kept word for word with
  // just the token replaced.
  await expect
    .poll(async () => (await rumErrors()).map((event) => event.error.message), { timeout: 10_000 })
    .toContain('Refresh failed: {"token": "[REDACTED]"}');
  expect(JSON.stringify(await rumErrors())).not.toContain(SESSION_TOKEN);
});

test('the live session token and the app token are masked wherever they stand in what Datadog gets', async ({
  page,
  store,
  request,
}) => {
  const live = 'e2e-live-session-8d31b6f0';
  const appToken = 'local-test-app-token-0000';
  await page.goto('/');
  // The first start is past its menus: the scripted answer is for the next one.
  await expect.poll(() => page.evaluate(() => window.__qv?.currentRoute() ?? '')).toMatch(/^\/(?!splash)/);
  // Saved before the reload, so the next start finds it as its own session token. The planted
  // texts, such as `token ... rejected`, have no field or header form around the value.
  await page.evaluate((token) => window.__qv?.saveSecure('token', token), live);
  store.script(MENU, [
    { status: 500, body: { message: `token ${live} rejected`, note: `app ${appToken} unknown` } },
  ]);
  // The first start has already asked for the menu; without this the wait after the reload would
  // be met at once by that old request.
  store.clearRequests();
  await page.reload();
  await expect.poll(() => store.requests({ path: MENU }).length, { timeout: 10_000 }).toBeGreaterThan(0);
  await expect.poll(() => rumStarted(page), { timeout: 10_000 }).toBe(true);
  await page.evaluate((token) => console.error(`Session ${token} refused`), live);
  await page.goto('about:blank');

  const logsText = async () => JSON.stringify(await collectedLogs(request, store.origin));
  const rumText = async () =>
    JSON.stringify(await (await request.get(`${store.origin}/__devstore/collect/datadog/rum`)).json());
  // `rejected` and `refused` stand right behind the token in the planted texts, so once they have
  // arrived, the places where it could show are there to be searched.
  await expect.poll(logsText, { timeout: 10_000 }).toContain('rejected');
  await expect.poll(rumText, { timeout: 10_000 }).toContain('refused');
  const [logs, rum] = [await logsText(), await rumText()];
  for (const secret of [live, appToken]) {
    expect(logs).not.toContain(secret);
    expect(rum).not.toContain(secret);
  }
});

test("tracing headers go to the store's REST services only, not to the provider, lookup, pages or help", async ({
  page,
  store,
}) => {
  const TRACING = /^(traceparent|tracestate|baggage|x-datadog-.*)$/;
  // Looks at the request's own headers and at those a CORS preflight announces, so a cross-origin
  // call is caught even if the browser stops after the preflight. A list like `traceparent,
  // x-datadog-origin` splits into two names, the second with a space that `trim` removes.
  const traced = (r: { headers: Record<string, string> }) =>
    Object.keys(r.headers).some((name) => TRACING.test(name)) ||
    (r.headers['access-control-request-headers'] ?? '').split(',').some((name) => TRACING.test(name.trim()));
  const storeTraced = () =>
    store.requests({ origin: 'store', path: '/api/commerce/cart' }).filter(traced).length;
  // User monitoring traces one session in five, all of its requests or none: start new sessions
  // (its session lives in localStorage) until one is traced.
  await page.goto('/');
  // With one session in five traced, sixty untraced ones in a row have a chance of 0.8 to the
  // power of 60, about 1.5 in a million. The first round uses the session that `goto` opened.
  for (let start = 0; start < 60 && storeTraced() === 0; start++) {
    if (start > 0) {
      await page.evaluate(() => localStorage.clear());
      await page.reload();
    }
    await expect.poll(() => rumStarted(page), { timeout: 10_000 }).toBe(true);
    // Monitoring has to be running before this call, or it could not add its headers. The empty
    // `then` keeps `evaluate` from trying to serialise the Response.
    await page.evaluate(() => fetch('/api/commerce/cart', { method: 'POST' }).then(() => {}));
  }
  expect(storeTraced()).toBeGreaterThan(0);

  // Asked in the session just found to be traced; in an untraced one, missing headers would prove
  // nothing.
  const elsewhere = [
    `${store.payOrigin}/v1/trace-probe`,
    `${store.lookupOrigin}/loqate/trace-probe`,
    `${store.pagesOrigin}/echo/trace-probe`,
    `${store.outsideOrigin('help')}/echo/trace-probe`,
  ];
  // Both outcomes are swallowed, since the browser may refuse a cross-origin answer; what counts
  // is the request the store recorded.
  await page.evaluate(
    (urls) =>
      Promise.all(
        urls.map((url) =>
          fetch(url).then(
            () => {},
            () => {},
          ),
        ),
      ),
    elsewhere,
  );
  const probes = store.requests({ path: /trace-probe$/ });
  // Makes sure each of the four origins was reached, as the check below would also pass on an
  // empty list. That one maps to text so that a failure names the request.
  expect(new Set(probes.map((r) => r.origin))).toEqual(new Set(['pay', 'lookup', 'pages', 'outside']));
  expect(probes.filter(traced).map((r) => `${r.origin} ${r.method} ${r.path}`)).toEqual([]);
});

test('a store request redirected to another origin stops at the redirect, credentials unsent', async ({
  page,
  store,
}) => {
  // Points to the same path on the lookup origin, so a followed redirect would show up in the
  // store's records.
  store.script(MENU, [{ status: 302, headers: { Location: `${store.lookupOrigin}${MENU}` } }]);
  await page.goto('/');
  await expect.poll(() => store.requests({ path: MENU }).length, { timeout: 10_000 }).toBeGreaterThan(0);
  const [sent] = store.requests({ path: MENU, origin: 'store' });
  // The first hop did carry the app token, so there was something to leak.
  expect(sent.headers['x-qv-apptoken']).toBeDefined();
  // The start goes on to the first screen only once the menu's answer is taken: a followed
  // redirect would have been asked before that.
  await expect(page.getByRole('button', { name: 'Browse as a guest' })).toBeVisible({ timeout: 15_000 });
  // No request at all is allowed there, not even a preflight or one without credentials.
  expect(store.requests({ origin: 'lookup' })).toEqual([]);
});

test('the client arrives compressed and cached as a CDN serves it, with its icon', async ({ page }) => {
  const answers: Array<{ path: string; status: number; headers: Record<string, string> }> = [];
  // Registered before `goto`, or the first answers would be missed.
  page.on('response', (response) => {
    const { pathname } = new URL(response.url());
    answers.push({ path: pathname, status: response.status(), headers: response.headers() });
  });
  await page.goto('/');
  await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', '/favicon.svg');
  await expect.poll(() => answers.some((a) => a.path === '/favicon.svg')).toBe(true);
  expect(answers.filter((a) => a.status >= 400)).toEqual([]);

  // The page is checked again on each load because it names the assets, which may then be cached
  // for a year: 31536000 seconds are 365 days.
  expect(answers.find((a) => a.path === '/')?.headers['cache-control']).toBe('no-cache');
  const scripts = answers.filter((a) => /^\/assets\/.+\.(js|css)$/.test(a.path));
  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) {
    expect(script.headers['cache-control'], script.path).toBe('public, max-age=31536000, immutable');
    // An unpacked file of 300 bytes passes as too small, one of 5000 gives `none` and fails.
    // Without a `content-length` the number is NaN, the comparison is false, and an unpacked file
    // fails too.
    const small = Number(script.headers['content-length']) < 512;
    expect(script.headers['content-encoding'] ?? (small ? 'too small to pack' : 'none'), script.path).toMatch(
      /^(br|too small to pack)$/,
    );
  }
});
