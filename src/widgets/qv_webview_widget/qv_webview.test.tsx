/*
 * Renders `QVWebView` over an in-memory engine and plays the engine's part by firing the view's
 * events by hand. Results are read from three places: the overlays on the screen, what the view
 * recorded (handlers, evaluated scripts, reloads, history), and the controllers that the component
 * feeds. The environment is set up anew before each test, and it has to exist before rendering
 * because the component looks its controllers up while it renders.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryWebView } from '@/platform/memory/web_view';
import { AnalyticsQueryParametersController } from '@/shared/controller/analytics_query_parameters_controller';
import { setUpWebViews } from '@/testing/web_view_test_support';
import { put } from '@/toolkit/registry';
import { dotenv } from '@/utils/dotenv';
import { JS_HANDLER_NAMES } from './channels/qv_channels';
import { QVWebView } from './qv_webview';

const SITE = 'https://pages.test/';
let env: ReturnType<typeof setUpWebViews>;

beforeEach(() => {
  dotenv.loadFromString(
    `SITE_URL=${SITE}\nBYPASS_SHA1=app-token\nNO_BLOCKING_SEGMENT_DOMAIN=segment.test\nSITE_COOKIE_DOMAIN=pages.test`,
  );
  env = setUpWebViews();
});

/**
 * StrictMode mounts, unmounts and mounts again, so the single view expected here proves that the
 * deferred dispose was cancelled. The empty `act` lets pending promises settle before the view is
 * read.
 */
async function shown(props: Parameters<typeof QVWebView>[0] = {}): Promise<MemoryWebView> {
  render(
    <StrictMode>
      <QVWebView {...props} />
    </StrictMode>,
  );
  await act(async () => {});
  expect(env.engine.views).toHaveLength(1);
  return env.engine.views[0];
}

describe('QVWebView', () => {
  it('opens the site root with the first-load headers, once under a double mount', async () => {
    // Set before rendering, because the token is read during the render and goes into the headers
    // when the view is made.
    env.users.user.value.sessionToken = 'tok';
    const view = await shown();
    expect(view.initial).toEqual({
      url: SITE,
      headers: {
        'x-qv-app': '1',
        'x-qv-os': 'android',
        'X-QV-AppToken': 'app-token',
        Authorization: 'Bearer tok',
      },
    });
    expect(view.settings.interceptAjaxRequests).toBe(true);
  });

  it('registers the fourteen handlers in order; each answers "ok", a missing one fails', async () => {
    const view = await shown();
    expect(view.handlerNames).toEqual([...JS_HANDLER_NAMES]);
    // An unknown action is answered "ok"; checkout first needs its order draft.
    for (const name of JS_HANDLER_NAMES.filter((n) => n !== 'checkout'))
      expect(await view.callHandler(name, { action: 'x' })).toBe('ok');
    // The rejection reaches the caller of the handler, so a failing channel is not reported to the
    // page as "ok".
    await expect(view.callHandler('checkout', { action: 'x' })).rejects.toThrow(/"excludePayments"/);
    await expect(view.callHandler('nope')).rejects.toThrow(/No handler named "nope"/);
  });

  it('makes the main view the home controller', async () => {
    const view = await shown({ isMain: true });
    expect(env.webViews.controller).toBe(view);
  });

  it('shows the loading overlay below 90 and hides it at 90 and at load stop', async () => {
    const view = await shown();
    const loading = () => screen.queryByTestId('qv-webview-loading') !== null;
    // The limit is exclusive: 89 is below 90 and keeps the overlay, while 90 removes it.
    act(() => view.events.onProgressChanged?.(view, 89));
    expect(loading()).toBe(true);
    act(() => view.events.onProgressChanged?.(view, 90));
    expect(loading()).toBe(false);
    // Progress 10 brings the overlay back, so that its absence afterwards is the work of the load
    // stop and not of the earlier 90.
    act(() => view.events.onProgressChanged?.(view, 10));
    act(() => view.finishLoad());
    expect(loading()).toBe(false);
    // The in-app style and the link-target script ran in the page.
    expect(view.evaluated.some((s) => s.includes("classList.add('x-qv-app')"))).toBe(true);
    expect(view.evaluated.some((s) => s.includes('_self'))).toBe(true);
  });

  it.each([
    ['a site page', `${SITE}p/missing`, true],
    ['a PNG on the site', `${SITE}img/x.png`, false],
    ['a WOFF font on the site', `${SITE}fonts/x.woff2`, false],
    ['a favicon', `${SITE}favicon`, false],
    ['a no-blocking service', `${SITE}segment.test/v1`, false],
    ['another host', 'https://other.test/p/x', false],
  ])('an HTTP error of %s shows the error page: %s', async (_case, url, shows) => {
    const view = await shown();
    // Every row passes `isForMainFrame: false`, yet the site page still shows the error: for HTTP
    // errors the address decides, not the frame.
    act(() => view.events.onReceivedHttpError?.(view, { url, isForMainFrame: false }, 404));
    expect(screen.queryByTestId('qv-webview-error') !== null).toBe(shows);
  });

  it('shows the error page for a load without an answer; REFRESH hides it and reloads', async () => {
    const view = await shown();
    // Raises the loading overlay first; otherwise its absence after the error would prove nothing.
    act(() => view.events.onProgressChanged?.(view, 10));
    act(() =>
      view.events.onReceivedError?.(
        view,
        { url: `${SITE}p/x`, isForMainFrame: true },
        { description: 'dropped' },
      ),
    );
    expect(screen.getByTestId('qv-webview-error')).toBeTruthy();
    expect(screen.queryByTestId('qv-webview-loading')).toBeNull();
    // The error page goes at once, in the same click, without waiting for the reload to finish.
    fireEvent.click(screen.getByRole('button'));
    expect(screen.queryByTestId('qv-webview-error')).toBeNull();
    expect(view.reloads).toBe(1);
  });

  it('steps back from about:blank and asks the policy for navigations', async () => {
    const view = await shown();
    expect(await view.navigate(`${SITE}p/tote`)).toBe('allow');
    expect(await view.navigate('about:blank')).toBe('cancel');
    // The policy has just cancelled this address, so the entry is pushed by hand to stand for a
    // blank page that got into the history anyway. The load start then has to step back to the
    // tote page.
    view.history.push('about:blank');
    act(() => view.events.onLoadStart?.(view, 'about:blank'));
    await act(async () => {});
    expect(view.history.current).toBe(`${SITE}p/tote`);
  });

  it('hands the query of each page load to the campaign capture; a load without one keeps it', async () => {
    // Must be registered before the load: `onLoadStart` looks the controller up without creating
    // it and drops the query when there is none.
    const campaign = put(new AnalyticsQueryParametersController());
    const view = await shown();
    await act(() =>
      view.loadUrl({ url: `${SITE}p/tote?utm_source=news&utm_medium=email&utm_campaign=fall` }),
    );
    expect([campaign.utmSource, campaign.utmMedium, campaign.utmCampaign]).toEqual(['news', 'email', 'fall']);
    // This address has no query, so nothing is handed over and `news` from the load before
    // remains.
    await act(() => view.loadUrl({ url: `${SITE}p/bag` }));
    expect(campaign.utmSource).toBe('news');
  });

  it("uses the token of the view's last build in the request hook", async () => {
    const view = await shown();
    // Changing this field does not render the component again, so the hook still holds the token
    // of the first render. The account path is one that gets credentials: had `late` been used,
    // `Authorization` and `port_key_j` would be among the headers.
    env.users.user.value.sessionToken = 'late';
    const request = { url: `${SITE}account/x`, method: 'GET', headers: {} };
    expect((await view.ajax(request)).headers).toEqual({ 'x-qv-app': '1' });
  });
});
