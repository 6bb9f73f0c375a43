/*
 * Tests the client's web views against the dev store: which headers a page load carries, what a
 * page can reach of the client, what its own requests may take along, where links and popups go,
 * and how failed loads look. Most tests begin with openCart, which takes a fresh client to the bag
 * page and returns its frame; the two hand-over tests walk that path themselves, because
 * holdHandOvers has to patch the install page midway. After each navigation the frame is taken
 * anew with viewAt. Expectations rest mainly on the requests the store recorded, told apart by
 * path and, for the pages' own calls, by a `via` name in the query.
 */
import type { Frame, Page } from '@playwright/test';
import { datadogLogs } from '../devstore/routes/collectors';
import { DEMO_SESSION_TOKEN } from '../devstore/routes/rest_road';
import type { DevStore } from '../devstore/server';
import { SECURE_STORAGE_DB_NAME } from '../src/platform/browser/secure_storage';
import { expect, test } from './fixtures';
import { frameAt, viewAt } from './helpers';

/**
 * Expected in x-qv-apptoken on a first load. It is also the text searched for in resource names
 * and RUM records, where it must not turn up.
 */
const APP_TOKEN = 'local-test-app-token-0000';

/**
 * Resolves once the page has reported the failed loads of `paths` to the client and the client has
 * answered a later message. Performance observers are told in the order they were made, so the
 * page's own observer has posted the failures when this one sees them; messages are taken in order.
 */
async function failuresReported(frame: Frame, paths: string[]): Promise<void> {
  await frame.evaluate(async (wanted) => {
    await new Promise<void>((resolve) => {
      const seen = new Set<string>();
      // `buffered` also delivers entries from before the observer was made, so loads that failed
      // before this call still count.
      new PerformanceObserver((list, observer) => {
        for (const entry of list.getEntries()) {
          const path = new URL(entry.name).pathname;
          // Compared by pathname, so origin and query don't matter. The set counts a path once
          // even if it was loaded twice.
          if (wanted.includes(path)) seen.add(path);
        }
        // `paths` must hold no duplicates: ['/a', '/a'] has length 2, but the set would stop at 1
        // and the promise would never resolve.
        if (seen.size === wanted.length) {
          observer.disconnect();
          resolve();
        }
      }).observe({ type: 'resource', buffered: true });
    });
    const bridge = (
      window as unknown as { QVAppBridge: { callHandler(name: string, arg: unknown): Promise<unknown> } }
    ).QVAppBridge;
    // The call's effect doesn't matter; its reply is what's wanted, as it comes after the failure
    // messages sent earlier have been taken.
    await bridge.callHandler('favorites', { action: 'none' });
  }, paths);
}

/**
 * A fresh start to the cart screen; `signedIn` stores the demo session before the push screen's
 * Maybe Later (which writes the app cookies) and loads its user before the cart opens.
 */
async function openCart(page: Page, signedIn = false): Promise<Frame> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Browse as a guest' }).click();
  if (signedIn) {
    // The token is pasted into source text between single quotes, so it must not contain a quote
    // or a backslash itself.
    await page.evaluate(`window.__qv.saveSecure('token', '${DEMO_SESSION_TOKEN}')`);
  }
  await page.getByText('Maybe Later').click();
  if (signedIn) await page.evaluate('window.__qv.loadUser()');
  await page.getByRole('button', { name: 'Shopping bag' }).click();
  const frame = await viewAt(page, '/shopping-bag');
  // Waits for the class on the body, so callers don't start acting on a page that is still
  // loading.
  await expect(frame.locator('body.x-qv-app')).toBeAttached();
  return frame;
}

/**
 * GETs for the page itself. A script fetched from the same path is left out, as it would spoil the
 * counts of page loads; a request without sec-fetch-dest stays in.
 */
const pageRequests = (store: DevStore, path: string) =>
  store
    .requests({ origin: 'pages', path, method: 'GET' })
    .filter((r) => r.headers['sec-fetch-dest'] !== 'script');

test('a store page loads in its own origin with the first-load headers once, sealed off from the client', async ({
  page,
  store,
}) => {
  const frame = await openCart(page);
  expect(new URL(frame.url()).origin).toBe(store.pagesOrigin);
  // The load marker must show neither in the page's address nor, as checked below, in the query
  // the store receives.
  expect(frame.url()).not.toContain('qv-load');
  await expect(frame.locator('footer')).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('cart-web-view.png') });

  const first = pageRequests(store, '/shopping-bag');
  expect(first).toHaveLength(1);
  expect(first[0].headers).toMatchObject({
    'x-qv-app': '1',
    'x-qv-os': 'android',
    'x-qv-apptoken': APP_TOKEN,
  });
  // The shopper is a guest here, so there is no session to send.
  expect(first[0].headers.authorization).toBeUndefined();
  expect(first[0].query.has('qv-load')).toBe(false);

  // A reload started by the page is not the client's first load: its request must arrive without
  // the app token.
  await frame.evaluate(() => location.reload());
  await expect.poll(() => pageRequests(store, '/shopping-bag').length).toBe(2);
  expect(pageRequests(store, '/shopping-bag')[1].headers['x-qv-apptoken']).toBeUndefined();

  // The reload's request is in before its document commits: ask again until the new document answers.
  let reach = { parentRead: '', parentStorage: '', databases: [] as Array<string | undefined> };
  await expect(async () => {
    reach = await (await viewAt(page, '/shopping-bag')).evaluate(async () => {
      // 'read' stays if the access succeeds, so a broken seal shows in the failed comparison as
      // 'read' instead of the error's name.
      let parentRead = 'read';
      try {
        void window.parent.document.title;
      } catch (error) {
        parentRead = (error as Error).name;
      }
      let parentStorage = 'read';
      try {
        void window.parent.localStorage.length;
      } catch (error) {
        parentStorage = (error as Error).name;
      }
      // Lists the databases of the frame's own origin. The same listing from the client's page,
      // further down, does contain the secure storage, so its absence here isn't just a database
      // that was not made yet.
      const databases = (await indexedDB.databases()).map((d) => d.name);
      return { parentRead, parentStorage, databases };
    });
  }).toPass({ timeout: 10_000 });
  expect(reach.parentRead).toBe('SecurityError');
  expect(reach.parentStorage).toBe('SecurityError');
  expect(reach.databases).not.toContain(SECURE_STORAGE_DB_NAME);
  expect(await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name))).toContain(
    SECURE_STORAGE_DB_NAME,
  );

  // Nothing the client or its RUM collector records holds a credential or the load marker's query.
  const names = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
  expect(names.some((n) => n.includes(APP_TOKEN))).toBe(false);
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  const rum = JSON.stringify(store.state.area('collectors', () => ({ datadog: [] })));
  expect(rum).not.toContain(APP_TOKEN);
  expect(rum).not.toMatch(/qv-load=/);
});

/**
 * Holds back the install page's hand-overs to the worker by `delayMs` (dropped when negative), once
 * the install frame's worker is up; resolves with a reader of when the last held one went on.
 */
async function holdHandOvers(page: Page, delayMs: number): Promise<() => Promise<number>> {
  // The find on the next line asserts a match with `!`; this poll is what makes that hold.
  await expect.poll(() => page.frames().some((f) => f.url().includes('/qv-engine/install.html'))).toBe(true);
  const install = page.frames().find((f) => f.url().includes('/qv-engine/install.html'))!;
  await install.evaluate(async (delay) => {
    // The patch goes on the install frame's own ServiceWorker prototype, so messages posted from
    // other frames are not held.
    await navigator.serviceWorker.ready;
    const post = ServiceWorker.prototype.postMessage;
    const held = window as unknown as { qvPassedOn?: number };
    ServiceWorker.prototype.postMessage = function (this: ServiceWorker, message: unknown, ...rest: []) {
      // Messages of other kinds pass straight through, with the worker kept as `this`; holding
      // them too would delay more than the headers.
      if ((message as { t?: string } | null)?.t !== 'handover') return post.call(this, message, ...rest);
      if (delay < 0) return;
      setTimeout(() => {
        // timeOrigin plus now gives a time since the epoch. A bare now() counts from its own
        // document's start and couldn't be compared with a time taken in another frame.
        held.qvPassedOn = performance.timeOrigin + performance.now();
        post.call(this, message, ...rest);
      }, delay);
    } as typeof post;
  }, delayMs);
  // Call this after the held message has gone on; before that, or when messages are dropped, there
  // is no time to read.
  return () => install.evaluate(() => (window as unknown as { qvPassedOn: number }).qvPassedOn);
}

test('a first load that reaches the worker before its hand-over waits for it and gets its headers', async ({
  page,
  store,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Browse as a guest' }).click();
  // Has to be in place before the bag is opened, or the hand-over could slip past the patch.
  const passedOn = await holdHandOvers(page, 500);
  await page.getByText('Maybe Later').click();
  await page.getByRole('button', { name: 'Shopping bag' }).click();
  const frame = await viewAt(page, '/shopping-bag');
  await expect(frame.locator('body.x-qv-app')).toBeAttached();
  await page.screenshot({ path: test.info().outputPath('late-hand-over.png') });

  // The worker had the navigation in hand before the headers came.
  const workerStart = await frame.evaluate(() => {
    // workerStart is relative to the page's timeOrigin, so the two are added to match the install
    // frame's clock. If the navigation reached the worker 20 ms after the hand-over was posted, it
    // had some 480 ms to wait.
    const entry = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    return performance.timeOrigin + entry.workerStart;
  });
  expect(workerStart).toBeLessThan(await passedOn());
  const first = pageRequests(store, '/shopping-bag');
  // One request, with its headers: the worker held the load back rather than sending it bare and
  // then once more.
  expect(first).toHaveLength(1);
  expect(first[0].headers).toMatchObject({ 'x-qv-app': '1', 'x-qv-apptoken': APP_TOKEN });
  expect(first[0].query.has('qv-load')).toBe(false);
});

test('a first load whose headers never come loads without them after the wait', async ({ page, store }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Browse as a guest' }).click();
  await holdHandOvers(page, -1);
  await page.getByText('Maybe Later').click();
  await page.getByRole('button', { name: 'Shopping bag' }).click();
  const frame = await viewAt(page, '/shopping-bag');
  await expect(frame.locator('main')).toBeAttached();
  expect(frame.url()).not.toContain('qv-load');
  // A missing hand-over costs the page its headers, not the load: the shopper sees the page and no
  // error.
  await expect(page.getByTestId('qv-webview-error')).toHaveCount(0);

  const first = pageRequests(store, '/shopping-bag');
  expect(first).toHaveLength(1);
  expect(first[0].headers['x-qv-apptoken']).toBeUndefined();
  expect(first[0].query.has('qv-load')).toBe(false);
});

test('signed in: the page sees the app cookies and its store requests carry the credentials, outside ones not', async ({
  page,
  store,
}) => {
  const frame = await openCart(page, true);
  await frame.locator('#signed-in').click();
  const who = await viewAt(page, '/signed-in');
  await expect(who.locator('#who')).toHaveText('Signed in as Ana Lee');
  await page.screenshot({ path: test.info().outputPath('signed-in.png') });

  // A rejection of goto is let pass; viewAt on the next line decides whether the lab page came up.
  await who.goto(`${store.pagesOrigin}/xhr-lab`).catch(() => {});
  const lab = await viewAt(page, '/xhr-lab');
  await lab.locator('#run').click();
  await expect(lab.locator('#done')).toContainText('done');
  // The first GET with this `via`; the method check passes over a CORS preflight, which has the
  // same query. Without a match it gives {}, so toMatchObject fails with a readable difference
  // instead of a crash.
  const sent = (path: string, via: string) =>
    store.requests({ path }).find((r) => r.query.get('via') === via && r.method === 'GET')?.headers ?? {};
  // The same rules for both ways a page can send. The account path gets the app header and the
  // credentials, the plain path the app header without authorization, the chat path no app header,
  // and the outside host no credentials.
  for (const via of ['xhr', 'fetch']) {
    const account = sent('/echo/account/details', via);
    expect(account, via).toMatchObject({
      'x-qv-app': '1',
      authorization: `Bearer ${DEMO_SESSION_TOKEN}`,
      port_key_j: DEMO_SESSION_TOKEN,
    });
    // The accept header depends on the path as well: account details ask for plain JSON,
    // followed-product for the versioned type.
    expect(sent('/echo/account/details', `${via}-accept`).accept).toBe('application/json');
    expect(sent('/echo/followed-product/12', `${via}-accept`).accept).toBe('application/x.quorvane.v1+json');
    expect(sent('/echo/plain', via).authorization).toBeUndefined();
    expect(sent('/echo/plain', via)['x-qv-app']).toBe('1');
    expect(sent('/echo/chat/session', via)['x-qv-app']).toBeUndefined();
    const outside = sent('/echo/outside', via);
    expect(outside.authorization).toBeUndefined();
    expect(outside.port_key_j).toBeUndefined();
  }
});

test('a credentialed page request is refused a redirect, so no credential follows it off the store', async ({
  page,
  store,
}) => {
  const frame = await openCart(page, true);
  await frame.locator('#lab').click();
  const lab = await viewAt(page, '/xhr-lab');
  await expect(lab.locator('body.x-qv-app')).toBeAttached();
  const outside = `${store.outsideOrigin('outside')}/echo/outside`;
  // `to` has a query of its own, so it is encoded; otherwise its `&` would end redirect-to early
  // and its parameters would land on the first request. In the chain built by `back`, the last
  // address is encoded twice, once for each hop that reads it.
  const via = (name: string, to: string, status: number, path = '/echo/account/details') =>
    `${path}?via=${name}&redirect-status=${status}&redirect-to=${encodeURIComponent(to)}`;
  // A chain that leaves the store and comes back to it.
  const back = (name: string) =>
    `${outside}?via=${name}&redirect-status=307&redirect-to=${encodeURIComponent(`${store.pagesOrigin}/echo/account/back?via=${name}`)}`;
  // Name, sender and address. The name is also the `via` in the query, which ties an outcome to
  // the requests the store saw.
  const calls: Array<[string, 'xhr' | 'fetch', string]> = [];
  for (const kind of ['xhr', 'fetch'] as const) {
    for (const status of [302, 307]) {
      const name = `redirect-${kind}-${status}`;
      calls.push([name, kind, via(name, `${outside}?via=${name}`, status)]);
    }
    calls.push([
      `redirect-${kind}-back`,
      kind,
      via(`redirect-${kind}-back`, back(`redirect-${kind}-back`), 307),
    ]);
    // No credential from the hook: the page's redirect goes on as the page asked.
    const plain = `plain-${kind}-302`;
    calls.push([plain, kind, via(plain, `${outside}?via=${plain}`, 302, '/echo/plain')]);
  }
  const outcomes = await lab.evaluate(async (list) => {
    // The name is skipped here, as the caller pairs it with the result. Both senders are brought
    // to one form, the status as text or 'network error'.
    const run = ([, kind, url]: [string, string, string]) =>
      kind === 'xhr'
        ? new Promise<string>((resolve) => {
            const r = new XMLHttpRequest();
            r.open('GET', url);
            // loadend fires after success and failure alike, and a failed XHR has status 0, so the
            // promise settles either way.
            r.onloadend = () => resolve(r.status === 0 ? 'network error' : String(r.status));
            r.send();
          })
        : fetch(url).then(
            (answer) => String(answer.status),
            () => 'network error',
          );
    // The calls run at the same time; keyed by name, their results don't depend on which ends
    // first.
    return Object.fromEntries(await Promise.all(list.map(async (call) => [call[0], await run(call)])));
  }, calls);
  // Eight calls, four for each sender. The plain ones show that redirects as such still work: a
  // 200 means the outside host answered.
  expect(outcomes).toEqual({
    'redirect-xhr-302': 'network error',
    'redirect-xhr-307': 'network error',
    'redirect-xhr-back': 'network error',
    'plain-xhr-302': '200',
    'redirect-fetch-302': 'network error',
    'redirect-fetch-307': 'network error',
    'redirect-fetch-back': 'network error',
    'plain-fetch-302': '200',
  });

  // The store had each credentialed request (its own credentials, on its own origin) ...
  const first = store.requests({ origin: 'pages', path: '/echo/account/details' });
  for (const [name] of calls.filter(([name]) => name.startsWith('redirect-'))) {
    const sent = first.find((r) => r.query.get('via') === name);
    expect(sent?.headers, name).toMatchObject({ port_key_j: DEMO_SESSION_TOKEN });
  }
  // ... and the outside host none of them, not even the preflight that would have let port_key_j through.
  const reached = store
    .requests({ origin: 'outside', path: '/echo/outside' })
    .filter((r) => r.query.get('via')?.startsWith('redirect-'));
  // Mapped before comparing, so a failure prints which method and credentials got through.
  expect(reached.map((r) => [r.method, r.headers.port_key_j, r.headers.authorization])).toEqual([]);
  expect(store.requests({ path: '/echo/account/back' })).toEqual([]);
  // The counterpart to the empty lists above: the outside host was up and did record what reached
  // it. arrayContaining leaves room for further entries.
  expect(store.requests({ origin: 'outside', path: '/echo/outside' }).map((r) => r.query.get('via'))).toEqual(
    expect.arrayContaining(['plain-xhr-302', 'plain-fetch-302']),
  );

  // The client's log says why each page request failed.
  await page.goto('about:blank');
  // Six is two senders times three refused calls: the 302, the 307 and the chain back. It is a
  // lower bound, and polled, because log entries reach the store on their own time.
  await expect
    .poll(
      () =>
        datadogLogs(store.state).filter(
          (entry) =>
            /redirect refused/i.test(String(entry.message)) && String(entry.message).includes('redirect-'),
        ).length,
      { timeout: 10_000 },
    )
    .toBeGreaterThanOrEqual(6);
});

test('links ask the policy, popups stay in the view, and a page steps back only in its own view', async ({
  page,
}) => {
  const frame = await openCart(page);
  // Taken with the bag already open, so the comparison at the end covers just the loads made from
  // here on.
  const tabHistory = await page.evaluate(() => history.length);
  await frame.locator('#links').click();
  const links = await viewAt(page, '/links');
  // Refused by the policy: the view stays put. The page acts on the answer before this listener
  // hears it, so a load it had allowed would already be under way.
  await links.evaluate(() => {
    // Two marks on the page's window: the client said no, or the page set off for another address.
    const seen = window as unknown as { qvRefused?: boolean; qvLeftFor?: string };
    window.addEventListener('message', (event) => {
      const data = event.data as { t?: string; value?: unknown } | null;
      if (data?.t === 'reply' && data.value === false) seen.qvRefused = true;
    });
    // The click's own navigation is held back (prevented) while the client is asked; a load the
    // page lets go after an allow is not.
    (window as unknown as { navigation: EventTarget }).navigation.addEventListener('navigate', (event) => {
      // A navigation already prevented is the click being held while the client is asked, not a
      // departure.
      if (event.defaultPrevented) return;
      seen.qvLeftFor = (event as unknown as { destination: { url: string } }).destination.url;
    });
  });
  await links.locator('#about-blank').click();
  // Either mark ends the wait, so a link wrongly allowed fails at the check below instead of
  // running into a timeout.
  await links.waitForFunction(() => {
    const seen = window as unknown as { qvRefused?: boolean; qvLeftFor?: string };
    return seen.qvRefused === true || seen.qvLeftFor !== undefined;
  });
  expect(await links.evaluate(() => (window as unknown as { qvLeftFor?: string }).qvLeftFor)).toBeUndefined();
  expect(frameAt(page, '/links')).toBeDefined();

  await links.locator('#blank').click();
  const blank = await viewAt(page, '/p/blank-target');
  // One page in the context: the target=_blank link opened no new tab.
  expect(page.context().pages()).toHaveLength(1);
  // The tab's history gained no entry for these loads, as the last check shows, so the way back to
  // /links has to come from the view's own record.
  await blank.evaluate(() => history.back());
  const back = await viewAt(page, '/links');
  // The cart's view: the home screen below keeps its own views.
  await expect(page.locator('[data-route="/cart"]').getByTestId('qv-webview')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');

  await back.locator('#open').click();
  await viewAt(page, '/p/window-open');
  expect(page.context().pages()).toHaveLength(1);
  // Every load replaced the frame's entry: the tab's own history never grew.
  expect(await page.evaluate(() => history.length)).toBe(tabHistory);
  await page.screenshot({ path: test.info().outputPath('popup-in-view.png') });
});

test('a 404 store page shows the error page and REFRESH reloads; a missing image does not', async ({
  page,
  store,
}) => {
  const frame = await openCart(page);
  await frame.locator('#assets').click();
  const assets = await viewAt(page, '/missing-assets');
  // Comes before the check for no error page: made too early, that check would pass simply because
  // the client hadn't heard of the failures yet.
  await failuresReported(assets, ['/img/missing.png', '/fonts/missing.woff']);
  await expect(page.getByTestId('qv-webview-error')).toHaveCount(0);

  await assets.evaluate(() => history.back());
  const bag = await viewAt(page, '/shopping-bag');
  await bag.locator('#missing').click();
  await expect(page.getByTestId('qv-webview-error')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('error-page.png') });
  // Counted before the tap, as the number of requests for the first load isn't fixed; the refresh
  // must add exactly one.
  const before = store.requests({ origin: 'pages', path: '/p/no-such/really-not-here' }).length;
  await page.getByRole('button', { name: /refresh/i }).click();
  await expect
    .poll(() => store.requests({ origin: 'pages', path: '/p/no-such/really-not-here' }).length)
    .toBe(before + 1);
});

test('a page on an outside origin loads without a bridge', async ({ page }) => {
  const frame = await openCart(page);
  // Help pages open outside the client: an outside page that the policy lets load is used here.
  await frame.locator('#policy-links').click();
  await (await viewAt(page, '/bridge/links')).locator('#outside').click();
  const outside = await viewAt(page, '/forged-call');
  await expect(outside.locator('#outside-title')).toBeVisible();
  // `in` tests for the name itself, so even a bridge set to undefined would fail here.
  expect(await outside.evaluate(() => 'QVAppBridge' in window)).toBe(false);
  await expect(page.getByTestId('qv-webview-error')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('outside-page.png') });
});

test('a load that gets no answer shows the error page, and REFRESH loads it again', async ({
  page,
  store,
}) => {
  const frame = await openCart(page);
  // Two: the network stack may resend a GET whose connection dropped once.
  store.script('/p/tote-42', [{ drop: true }, { drop: true }]);
  await frame.locator('#product').click();
  await expect(page.getByTestId('qv-webview-error')).toBeVisible();
  // The error page takes the place of the loading state; both at once would leave a spinner for a
  // load that is over.
  await expect(page.getByTestId('qv-webview-loading')).toHaveCount(0);
  await page.getByRole('button', { name: /refresh/i }).click();
  const product = await viewAt(page, '/p/tote-42');
  await expect(product.locator('h1')).toHaveText('Product tote-42');
  // The error page has to go once the second try succeeds, not stay over the loaded product.
  await expect(page.getByTestId('qv-webview-error')).toHaveCount(0);
});
