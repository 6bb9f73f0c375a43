/*
 * Drives the submitted-quote sheet and the seller terms link through a rendered navigator host,
 * against the services the seller fixture registers. Before every test a signed-in customer stands
 * on '/seller' above '/home' with the sheet open, so a test can tell closing the sheet from
 * leaving the page. The web view's load is replaced by a spy, which makes the calls to it the
 * thing checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryUrlLauncher } from '@/platform/memory/url_launcher';
import { urlLauncherPort } from '@/platform/url_launcher';
import { HomePageViewController } from '@/screens/home_screen/controller/home_page_view_controller';
import { BottomNavigationController } from '@/shared/controller/bottom_navigation_controller';
import { UserController } from '@/shared/controller/user_controller';
import { BottomNavigationMenus } from '@/shared/model/bottom_navigation_menus';
import { User } from '@/shared/model/user';
import { setUpSellerServices } from '@/testing/seller_test_fixture';
import { nav } from '@/toolkit/navigator';
import { NavigatorHost } from '@/toolkit/navigator_host';
import { find, put } from '@/toolkit/registry';
import { dotenv } from '@/utils/dotenv';
import { showQvDrawer } from '@/widgets/qv_drawer';
import { WebViewController } from '@/widgets/qv_webview_widget/controller/web_view_controller';
import { SellerTermAndConditions } from '../quote_seller/widgets/seller_term_and_conditions';
import { NEW_ARRIVALS_DELAY_MS, SubmittedQuoteModalWidget } from './submitted_quote_modal_widget';

let loadURL: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  setUpSellerServices();
  find(UserController).user.value = new User({
    isAuthenticated: true,
    id: 1001,
    email: 'ana.lee@example.com',
  });
  put(new HomePageViewController(), { permanent: true });
  put(new BottomNavigationController());
  loadURL = vi.spyOn(find(WebViewController), 'loadURL').mockResolvedValue();
  nav.setRoutes({ '/home': () => null, '/seller': () => null });
  render(createElement(NavigatorHost));
  // The stack has to be ['/home', '/seller'] before the sheet opens over it; the close tests
  // expect exactly these two pages afterwards.
  await act(async () => {
    void nav.replaceAll('/home');
    void nav.push('/seller');
  });
  await act(async () => {
    showQvDrawer({
      removeOk: true,
      removeCancel: true,
      removeClose: true,
      padding: 0,
      customContent: createElement(SubmittedQuoteModalWidget, { idQuote: 90001 }),
    });
  });
});

afterEach(() => {
  // Done here rather than in the test that fakes the clock, so real timers come back even when an
  // assertion there fails.
  vi.useRealTimers();
});

describe('the submitted sheet', () => {
  it("names the customer's e-mail and the quote's reference", () => {
    // The address and the reference sit in their own `strong` elements, so the sentence is matched
    // on the container's joined text.
    expect(screen.getByTestId('submittedQuote').textContent).toContain(
      'We will send you a quote to ana.lee@example.com typically within 3-5 business days. Your quote reference id is #90001',
    );
  });

  it.each([
    ['GET ANOTHER QUOTE', 'GET ANOTHER QUOTE'],
    ['the close icon', 'Close'],
  ])('%s only closes the sheet', async (_case, name) => {
    fireEvent.click(screen.getByRole('button', { name }));
    // An empty async act lets pending promises and renders finish before the navigator is read.
    await act(async () => {});
    expect(nav.isOverlayOpen).toBe(false);
    expect(nav.pageNames).toEqual(['/home', '/seller']);
    expect(loadURL).not.toHaveBeenCalled();
  });

  it('"Shop new arrivals" lands on the Home tab of a fresh home, and loads the page half a second later', async () => {
    // Faked before the click, so the delay the click starts runs on the clock the test moves by
    // hand.
    vi.useFakeTimers();
    const bottom = find(BottomNavigationController);
    // The tab and the pager both start away from home; otherwise the checks for the Home tab and
    // page 0 could pass with nothing done.
    bottom.currentPage.value = BottomNavigationMenus.sell;
    find(HomePageViewController).pageController.value.jumpToPage(1);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Shop new arrivals' }));
    });
    expect(nav.pageNames).toEqual(['/home']);
    expect(nav.isOverlayOpen).toBe(false);
    expect(bottom.currentPage.value).toBe(BottomNavigationMenus.home);
    expect(find(HomePageViewController).pageController.value.page.value).toBe(0);
    // 499 ms in, nothing may have loaded; the one further millisecond makes 500 and fires the
    // load.
    act(() => vi.advanceTimersByTime(NEW_ARRIVALS_DELAY_MS - 1));
    expect(loadURL).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(loadURL).toHaveBeenCalledWith('/shop/new-arrivals');
  });
});

describe('the seller terms line', () => {
  it('opens the seller terms outside; a refusal goes to the error hooks and shows nothing', async () => {
    dotenv.loadFromString('HELP_URL=https://help.test/');
    render(createElement(SellerTermAndConditions));
    const launcher = urlLauncherPort.get() as MemoryUrlLauncher;
    const link = screen.getByRole('button', { name: 'Seller Terms and Conditions' });
    fireEvent.click(link);
    await act(async () => {});
    expect(launcher.launched).toEqual(['https://help.test/s/seller-terms-and-conditions']);

    const reported = vi.fn();
    vi.stubGlobal('reportError', reported);
    // The same link is clicked again, now with a launcher that refuses, so the failure has to
    // surface through `reportError`.
    launcher.available = false;
    fireEvent.click(link);
    await act(async () => {});
    expect(reported).toHaveBeenCalledWith(
      expect.objectContaining({
        message: 'Could not launch https://help.test/s/seller-terms-and-conditions',
      }),
    );
    vi.unstubAllGlobals();
  });
});
