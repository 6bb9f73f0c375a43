/*
 * Exercises the promotion sheet's three stages against a registered home: the decision to show,
 * the wait before showing, and the count kept for each area. Setup puts '/home' on the stack,
 * loads an active promotion and validates it; a test then alters flags or state, offers the sheet
 * and moves the faked clock. Outcomes are read from the sheet entries on the navigator's stack,
 * the controller's observables and the two stored promotion settings, so a showing that is visible
 * but not counted, or counted but not stored, fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type HomeRegistry, memoryView, registerHome, SITE } from '@/testing/home_registry';
import { nav } from '@/toolkit/navigator';
import { BottomNavigationMenus } from '../model/bottom_navigation_menus';
import {
  ControlFlagResponse,
  PromoDateRangeControlFlagResponse,
  PromoDisplayAreaControlFlag,
  PromoDisplayAreaControlFlagResponse,
} from '../model/control_flag_response';
import { TargetDestinations } from '../model/login_destination';
import { PROMOTION_AREAS_KEY, PROMOTION_DISPLAYED_KEY } from './promo_code_controller';
// Loaded ahead, as the sheet's chunk is by the time a wait ends.
import '../view/promo_code_drawer_widget';

let home: HomeRegistry;
/**
 * Noon in Los Angeles, which is seven hours behind UTC in June. The bounds below carry no offset
 * and are read in that zone, so '2025-06-15 12:00:00' is exactly this instant.
 */
const NOW = Date.parse('2025-06-15T12:00:00-07:00');
const WAIT_S = 2;

/** Bounds as the store writes them, in Los Angeles time. */
const window = (start: string, end: string) =>
  PromoDateRangeControlFlagResponse.fromJson({ start, end }, 'America/Los_Angeles');
const OPEN = window('2025-06-01 00:00:00', '2025-07-01 00:00:00');

/**
 * Replaces the whole flag response. The overrides are spread last, so a test can change one field
 * and keep the rest: home and checkout switched on, cart off, one showing for each area.
 */
function activate(init: ConstructorParameters<typeof ControlFlagResponse>[0] = {}): void {
  home.flags.flags.value = new ControlFlagResponse({
    promoStatus: true,
    promoId: 'SUMMER',
    promoCode: 'SUN25',
    promoTitle: 'Summer',
    promoDescription: 'Save',
    promoDateRange: OPEN,
    promoDisplayWaitTime: WAIT_S,
    promoDisplayInstances: 1,
    promoDisplayArea: new PromoDisplayAreaControlFlagResponse({ home: true, cart: false, checkout: true }),
    ...init,
  });
}

/**
 * A function, since the stack changes during a test and must be read afresh for each check.
 */
const sheets = () => nav.stack.value.filter((entry) => entry.kind === 'sheet');
const stored = async () => ({
  id: await home.promo.storageHelper.getStringSetting(PROMOTION_DISPLAYED_KEY),
  areas: await home.promo.storageHelper.getStringSetting(PROMOTION_AREAS_KEY),
});

beforeEach(async () => {
  // The clock is faked before the home is registered, so timers set and times read from here on
  // follow NOW.
  vi.useFakeTimers({ now: NOW });
  home = registerHome();
  nav.setRoutes({ '/home': () => null, '/cart': () => null });
  nav.replaceAll('/home');
  activate();
  // Comes after activate, so validation works on this test's promotion.
  await home.promo.validatePromoCodeFlow();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('PromoCodeController.shouldShowPromoCodeDrawer', () => {
  it.each([
    ['an inactive promotion', () => (home.promo.isPromoActive.value = false), TargetDestinations.home, false],
    [
      'a sheet already scheduled',
      () => (home.promo.isPromoDisplaying.value = true),
      TargetDestinations.home,
      false,
    ],
    ['a destination without an area', () => {}, TargetDestinations.seller, false],
    ['a switched-off area', () => {}, TargetDestinations.shoppingBag, false],
    ['an enabled area', () => {}, TargetDestinations.checkout, true],
  ])('%s: %s', async (_case, arrange, destination, answer) => {
    arrange();
    // Taken after arrange, because the "already scheduled" row sets this flag itself.
    const wasDisplaying = home.promo.isPromoDisplaying.value;
    expect(await home.promo.shouldShowPromoCodeDrawer(destination)).toBe(answer);
    // A yes claims the showing by raising the flag, and a no leaves it as it was. The "already
    // scheduled" row answers false yet stays true; the checkout row goes from false to true.
    expect(home.promo.isPromoDisplaying.value).toBe(answer || wasDisplaying);
  });

  it.each([
    ['before its start', '2025-06-15 12:00:01', '2025-07-01 00:00:00'],
    ['at its exact start', '2025-06-15 12:00:00', '2025-07-01 00:00:00'],
    ['at its exact end', '2025-06-01 00:00:00', '2025-06-15 12:00:00'],
    ['with an unreadable bound', '15/06/2025', '2025-07-01 00:00:00'],
  ])(
    'a window that is not open now (%s, Los Angeles time) turns the promotion off',
    async (_c, start, end) => {
      // The promotion was validated with an open window in the setup, so the refusal must come
      // from checking the dates again at the moment of the question. Both bounds are exclusive: a
      // window starting or ending at 12:00:00 is closed at 12:00:00.
      activate({ promoDateRange: window(start, end) });
      expect(await home.promo.shouldShowPromoCodeDrawer(TargetDestinations.home)).toBe(false);
      expect(home.promo.isPromoActive.value).toBe(false);
    },
  );
});

describe('PromoCodeController.displayPromoCodeDrawer', () => {
  it('shows the sheet after the wait and only then counts and stores the showing', async () => {
    const view = memoryView(SITE);
    // Awaiting the call covers only the scheduling; the sheet itself comes when the clock reaches
    // the wait.
    await home.promo.displayPromoCodeDrawer(TargetDestinations.home, { view });
    // With a wait of 2 seconds this stops at 1999 ms, and the single millisecond further down
    // reaches 2000.
    await vi.advanceTimersByTimeAsync(WAIT_S * 1000 - 1);
    expect(sheets()).toHaveLength(0);
    expect((await stored()).id).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(sheets()).toHaveLength(1);
    // One showing uses up the limit of one instance, so the area switches itself off.
    expect(home.promo.promotionAreas.value.home.toJson()).toEqual({ displayed: 1, enable: false });
    const saved = await stored();
    expect(saved.id).toBe('SUMMER');
    expect(PromoDisplayAreaControlFlag.fromJson(JSON.parse(saved.areas)).home.displayed).toBe(1);
  });

  it('two offers within the wait schedule one sheet, and a third while it shows is declined', async () => {
    await home.promo.displayPromoCodeDrawer(TargetDestinations.home);
    // Falls inside the wait of the home offer, which already holds the displaying flag, so
    // checkout is turned away although its own area is enabled.
    await home.promo.displayPromoCodeDrawer(TargetDestinations.checkout);
    expect(home.promo.isPromoDisplaying.value).toBe(true);
    await vi.advanceTimersByTimeAsync(WAIT_S * 1000);
    await home.promo.displayPromoCodeDrawer(TargetDestinations.checkout);
    // Gives a wrongly accepted third offer the time it would need to appear.
    await vi.advanceTimersByTimeAsync(WAIT_S * 1000);
    expect(sheets()).toHaveLength(1);
    expect(home.promo.promotionAreas.value.checkout.displayed).toBe(0);
  });

  it.each([
    [0, 1],
    [1, 1],
    [3, 3],
  ])('with %i instances an area shows the sheet %i times per promotion', async (instances, times) => {
    // A limit of 0 still allows one showing, as the first row expects.
    activate({ promoDisplayInstances: instances });
    // Five offers exceed the largest limit of 3, so the loop also proves that further offers are
    // declined.
    for (let i = 0; i < 5; i++) {
      // Closing a sheet marks the page visit as dismissed, which would block the next offer. The
      // reset stands for a new visit, leaving the area's count as the only brake.
      home.promo.isPromoDismissed.value = false;
      await home.promo.displayPromoCodeDrawer(TargetDestinations.home);
      await vi.advanceTimersByTimeAsync(WAIT_S * 1000);
      nav.closeAllOverlays();
      // Moves no time but lets the pending closing step finish, so the displaying flag is down
      // before the next offer.
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(home.promo.promotionAreas.value.home.displayed).toBe(times);
    expect(home.promo.promotionAreas.value.home.enable).toBe(false);
  });

  it('a dismissed page visit neither shows nor counts', async () => {
    home.promo.isPromoDismissed.value = true;
    await home.promo.displayPromoCodeDrawer(TargetDestinations.home);
    await vi.advanceTimersByTimeAsync(WAIT_S * 1000);
    expect(sheets()).toHaveLength(0);
    // A declined showing must also release the flag, or later offers would be turned away as
    // already scheduled.
    expect(home.promo.isPromoDisplaying.value).toBe(false);
    expect(home.promo.promotionAreas.value.home.displayed).toBe(0);
  });

  it.each([
    ['another route on top', async () => void (await nav.push('/cart'))],
    ['another tab', async () => void home.tabs.setCurrentPage(BottomNavigationMenus.sell)],
    ['the page moved on', async () => void (await home.web.controller?.loadUrl({ url: `${SITE}p/a` }))],
  ])('not shown and not counted when the user left the page: %s', async (_case, leave) => {
    home.web.controller = memoryView(SITE);
    // The offer gets the same view the home holds, so the row that loads another page changes the
    // address this offer is tied to.
    await home.promo.displayPromoCodeDrawer(TargetDestinations.home, { view: home.web.controller });
    // Not awaited: a pushed route settles when it is closed, so waiting for '/cart' would hang the
    // test.
    void leave();
    await vi.advanceTimersByTimeAsync(WAIT_S * 1000);
    expect(sheets()).toHaveLength(0);
    expect(home.promo.isPromoDisplaying.value).toBe(false);
    expect(home.promo.promotionAreas.value.home.displayed).toBe(0);
    expect((await stored()).id).toBe('');
  });

  it.each([
    ['back', () => nav.back(), 0],
    ['a tap outside', () => nav.closeTopOverlay(), 1],
  ])('%s ends the showing with the closing step', async (_case, dismiss, closedEvents) => {
    // Both ways of dismissing must release the displaying flag and mark the visit dismissed, but
    // the closed event is logged for the tap outside and not for back.
    await home.promo.displayPromoCodeDrawer(TargetDestinations.home);
    await vi.advanceTimersByTimeAsync(WAIT_S * 1000);
    await dismiss();
    await vi.advanceTimersByTimeAsync(0);
    expect(sheets()).toHaveLength(0);
    expect(home.promo.isPromoDisplaying.value).toBe(false);
    expect(home.promo.isPromoDismissed.value).toBe(true);
    expect(home.analytics.logPromoCodeDrawerClosed).toHaveBeenCalledTimes(closedEvents);
  });
});
