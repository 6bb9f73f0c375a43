/*
 * Runs the account page viewer in a navigator host over an in-memory web view engine, and checks
 * its back handling, its PRINT button, its state without an argument and the addresses it does not
 * show. Settings, web views, recorded events, routes and host are set up before each case. A case
 * then opens the page, which yields the engine's last view, moves that view along and goes back
 * through the navigator.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryUrlLauncher } from '@/platform/memory/url_launcher';
import type { MemoryWebView } from '@/platform/memory/web_view';
import { urlLauncherPort } from '@/platform/url_launcher';
import { AnalyticsController } from '@/shared/controller/analytics_controller';
import { TestController } from '@/shared/controller/test_controller';
import { setUpWebViews } from '@/testing/web_view_test_support';
import { type Navigator, nav } from '@/toolkit/navigator';
import { NavigatorHost } from '@/toolkit/navigator_host';
import { put } from '@/toolkit/registry';
import { dotenv } from '@/utils/dotenv';
import { ProfileViewPageArgument } from '../model/profile_view_page_argument';
import { ProfileViewPage } from './profile_view_page';

/** The navigator without the route table's types: what a test pushes or pops on purpose. */
const untyped = nav as Navigator;

const ACCOUNT = 'https://account.test/';
let env: ReturnType<typeof setUpWebViews>;
let events: Array<[string, unknown, unknown]>;

beforeEach(() => {
  dotenv.loadFromString(`SITE_URL=https://site.test/\nMY_ACCOUNT_PAGES_URL=${ACCOUNT}`);
  // No connectivity watch: its offline sheet would take the back button.
  put(new TestController()).isTest.value = true;
  env = setUpWebViews();
  events = [];
  // Has `trackEvent` only and is registered under the real class, where the page looks it up. A
  // call without options is recorded with undefined in third place, which the print case relies
  // on.
  put(
    {
      trackEvent: async (name: string, properties: unknown, options?: unknown) => {
        events.push([name, properties, options]);
      },
    } as unknown as AnalyticsController,
    { as: AnalyticsController },
  );
  nav.setRoutes({ '/home': () => null, '/profilePages': () => createElement(ProfileViewPage) });
  render(createElement(NavigatorHost));
});

async function open(argument?: unknown): Promise<MemoryWebView | undefined> {
  await act(async () => {
    // "/home" lies beneath the page, so closing the page leaves exactly that name. Neither call is
    // awaited: a push completes only when its page is closed, so waiting here would hang.
    void nav.replaceAll('/home');
    void untyped.push('/profilePages', argument);
  });
  // An empty second round lets the work started by the first render settle before the view is
  // read.
  await act(async () => {});
  // Undefined when the page created no web view, which two of the cases expect.
  return env.engine.last;
}

/** The page navigates to `path` and finishes loading it. */
async function follow(view: MemoryWebView, path: string): Promise<void> {
  await act(async () => {
    await view.navigate(`${ACCOUNT}${path}`);
    view.finishLoad();
  });
}

/** The phone's back button; the viewer asks its view first, so its answer is waited for. */
async function back(): Promise<void> {
  await act(async () => {
    await nav.back();
    await new Promise((resolve) => setTimeout(resolve));
  });
}

describe('ProfileViewPage', () => {
  it('walks back through the page history, then closes', async () => {
    const view = (await open(new ProfileViewPageArgument(`${ACCOUNT}account/sales/products`)))!;
    await follow(view, 'account/sales/products/881');
    await follow(view, 'account/sales/products/881/offers');
    // The view has three addresses behind it by now: the list, item 881 and its offers. Two steps
    // back reach the list with the page still open; the third, by the arrow below, finds no
    // history left and closes the page.
    await back();
    await back();
    expect([nav.pageNames, view.history.current]).toEqual([
      ['/home', '/profilePages'],
      `${ACCOUNT}account/sales/products`,
    ]);
    // The app bar's arrow takes the same road.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
      await new Promise((resolve) => setTimeout(resolve));
    });
    expect(nav.pageNames).toEqual(['/home']);
    expect(events[0]).toEqual([
      'profile_view_page_opened',
      { url: `${ACCOUNT}account/sales/products` },
      { firebaseOnly: true },
    ]);
  });

  it('offers PRINT on label pages only; each print releases the one before', async () => {
    const view = (await open(new ProfileViewPageArgument(`${ACCOUNT}account/labels`)))!;
    await act(async () => view.finishLoad());
    // The list of labels itself has no PRINT, even when loaded; the address of a single label
    // below brings it.
    expect(screen.queryByRole('button', { name: 'PRINT' })).toBeNull();
    await follow(view, 'account/labels/shiplist-label/7002');
    const print = screen.getByRole('button', { name: 'PRINT' });
    const release = vi.fn();
    await act(async () => fireEvent.click(print));
    const { PrintJobController } = await import('@/widgets/qv_webview_widget/print_job');
    // Installed after the first print, so it counts only what the second one releases: two prints,
    // one `dispose`.
    const spy = vi.spyOn(PrintJobController.prototype, 'dispose').mockImplementation(release);
    await act(async () => fireEvent.click(print));
    expect([view.prints, release.mock.calls.length]).toEqual([2, 1]);
    spy.mockRestore();
    // The events carry the address the page was opened with, not that of label 7002 on show when
    // PRINT was pressed.
    expect(events.filter(([name]) => name === 'print_button_pressed')).toEqual([
      ['print_button_pressed', { url: `${ACCOUNT}account/labels` }, undefined],
      ['print_button_pressed', { url: `${ACCOUNT}account/labels` }, undefined],
    ]);
    // Going back to the list within the same view takes the button away again.
    await follow(view, 'account/labels');
    expect(screen.queryByRole('button', { name: 'PRINT' })).toBeNull();
  });

  it('without an argument shows only the loading panel; back closes it', async () => {
    expect(await open()).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'PRINT' })).toBeNull();
    // The opening is still reported, with a fixed text in place of the address.
    expect(events).toEqual([
      ['profile_view_page_opened', { url: 'No URL provided' }, { firebaseOnly: true }],
    ]);
    await back();
    expect(nav.pageNames).toEqual(['/home']);
  });

  it.each([
    ['another site', 'https://elsewhere.test/account/labels'],
    ['a script address', 'javascript:alert(1)'],
  ])('never shows %s: it opens outside the client, if at all', async (_case, url) => {
    // No view is created and the page is gone again by itself, leaving "/home".
    expect(await open(new ProfileViewPageArgument(url))).toBeUndefined();
    expect(nav.pageNames).toEqual(['/home']);
    const launched = (urlLauncherPort.get() as MemoryUrlLauncher).launched;
    // The https address is handed to the launcher once; the script address is not launched at all.
    expect(launched).toEqual(url.startsWith('https:') ? [url] : []);
    // Unlike the case without an argument, a refused address reports no opening.
    expect(events).toEqual([]);
  });
});
