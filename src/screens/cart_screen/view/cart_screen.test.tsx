import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryWebView, MemoryWebViewEngine } from '@/platform/memory/web_view';
import { CartScreenArguments } from '@/shared/cart/model/cart_screen_arguments';
import { PromoCodeController, type PromoOffer } from '@/shared/controller/promo_code_controller';
import { TargetDestinations } from '@/shared/model/login_destination';
import { setUpWebViews } from '@/testing/web_view_test_support';
import { type Navigator, nav } from '@/toolkit/navigator';
import { NavigatorHost } from '@/toolkit/navigator_host';
import { Obs } from '@/toolkit/observable';
import { put } from '@/toolkit/registry';
import { Debug } from '@/utils/debug';
import { dotenv } from '@/utils/dotenv';
import { CartScreen, cartPageUrl } from './cart_screen';

/** The navigator without the route table's types: what a test pushes or pops on purpose. */
const untyped = nav as Navigator;

/**
 * The setup passes this root with a trailing slash, while the two pages below add their own, so
 * the expected addresses also show that the slash is not doubled.
 */
const ROOT = 'https://checkout.test';
const BAG = `${ROOT}/shopping-bag`;
const CHECKOUT = `${ROOT}/checkout`;

let engine: MemoryWebViewEngine;
let promo: {
  isPromoDismissed: Obs<boolean>;
  offers: TargetDestinations[];
  dismissedAtOffer: boolean[];
  views: unknown[];
};

const flush = () =>
  act(async () => {
    // Each turn lets the next step of a promise chain run, and ten turns cover the chains used
    // here. Timers are not advanced by this.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

beforeEach(() => {
  // A reachable probe keeps the offline sheet away.
  dotenv.loadFromString(`SITE_URL=https://store.test/\nCHECKOUT_URL=${ROOT}/\nCHECK_CONNECTIVITY=localhost`);
  ({ engine } = setUpWebViews());
  // Starts as dismissed, so a later false proves that the screen cleared the mark itself.
  const isPromoDismissed = new Obs(true);
  promo = { isPromoDismissed, offers: [], dismissedAtOffer: [], views: [] };
  // Registered under the real class as key, so the screen finds this object in its place. It has
  // to be there before the cart is opened.
  put(
    {
      isPromoDismissed,
      // Opens nothing. It notes the dismissed mark as it is during the call, since the final value
      // could not tell whether the clearing came before or after the offer.
      displayPromoCodeDrawer: async (destination: TargetDestinations, offer?: PromoOffer) => {
        promo.offers.push(destination);
        promo.views.push(offer?.view);
        promo.dismissedAtOffer.push(isPromoDismissed.value);
      },
    } as unknown as PromoCodeController,
    { as: PromoCodeController, permanent: true },
  );
  nav.setRoutes({ '/home': () => <p>home</p>, '/cart': () => <CartScreen /> });
  render(<NavigatorHost />);
});

/** "/cart" over "/home", its view created and reported. */
async function openCart(args?: unknown): Promise<MemoryWebView> {
  // "/home" lies below so that leaving the cart has a visible result. The untyped navigator allows
  // arguments that the route does not declare, such as a plain string.
  act(() => {
    void nav.replaceAll('/home');
    void untyped.push('/cart', args);
  });
  await flush();
  return engine.last!;
}

/** The page moves on by itself; the view reports the new history entry. */
async function visit(view: MemoryWebView, url: string): Promise<void> {
  await act(() => view.loadUrl({ url }));
  await flush();
}

async function back(): Promise<void> {
  await act(async () => {
    await nav.back();
  });
  await flush();
}

describe('CartScreen page choice', () => {
  // Only a CartScreenArguments with a non-empty URL decides the page; the other rows fall back to
  // the bag.
  it.each([
    ['no argument', undefined, BAG],
    ['an empty URL', new CartScreenArguments(''), BAG],
    ['a checkout URL', new CartScreenArguments(CHECKOUT), CHECKOUT],
    ['a failure text, not a cart argument', 'Payment failed', BAG],
  ])('%s', async (_name, args, url) => {
    expect(cartPageUrl(args)).toBe(url);
    const view = await openCart(args);
    // Checks that the view was created with that address, beyond what the helper function returns.
    expect(view.initial.url).toBe(url);
  });
});

describe('CartScreen promo checks', () => {
  // A query and a trailing slash do not change which page it is for the offer. The product row
  // expects an empty list although the cart opened on the bag, so the opening address alone brings
  // no offer; the reported visit does.
  it.each([
    ['the bag page', BAG, [TargetDestinations.shoppingBag]],
    ['the bag page with a query', `${BAG}?ref=mail`, [TargetDestinations.shoppingBag]],
    ['the checkout page', CHECKOUT, [TargetDestinations.checkout]],
    ['a checkout path with a trailing slash', `${CHECKOUT}/`, [TargetDestinations.checkout]],
    ['a product page', `${ROOT}/p/tote-42`, []],
  ])('%s', async (_name, url, offers) => {
    const view = await openCart();
    await visit(view, url);
    expect(promo.offers).toEqual(offers);
    // Offered on the cart's own view, so the sheet waits for that page and no other.
    expect(promo.views.every((offered) => offered === view)).toBe(true);
    // Each update is a new visit: the dismissed mark is cleared before the offer.
    expect(promo.isPromoDismissed.value).toBe(false);
    // Clearing the mark after the offer would pass the check above but fail here. With no offers
    // the list is empty and this holds trivially, while the check above still shows that the mark
    // is cleared.
    expect(promo.dismissedAtOffer.every((dismissed) => !dismissed)).toBe(true);
  });
});

describe('CartScreen back', () => {
  // Back asks only on the exact checkout address with the bag before it in the history. Unlike the
  // promo check, a trailing slash is enough to make it a different page.
  it.each([
    ['the checkout page opened directly', [CHECKOUT], false],
    ['the checkout page reached from the bag', [BAG, CHECKOUT], true],
    ['a checkout path with a trailing slash', [BAG, `${CHECKOUT}/`], false],
    ['a further checkout path segment', [BAG, `${CHECKOUT}/shipping`], false],
    ['a product page reached from the bag', [BAG, `${ROOT}/p/tote-42`], false],
  ])('%s', async (_name, pages, asks) => {
    // The first page is the opening address and the rest are visited, so a single-page row has no
    // earlier history entry.
    const view = await openCart(new CartScreenArguments(pages[0]));
    for (const url of pages.slice(1)) await visit(view, url);
    await back();
    if (asks) {
      expect(screen.getByText('Hold on!')).toBeTruthy();
      expect(nav.pageNames).toEqual(['/home', '/cart']);
    } else {
      // Back leaves the cart at once here, even with the bag still behind in the view's own
      // history.
      expect(screen.queryByText('Hold on!')).toBeNull();
      expect(nav.pageNames).toEqual(['/home']);
    }
  });

  it('leaves when the history cannot be read, and says so', async () => {
    const print = vi.spyOn(Debug, 'print');
    const view = await openCart();
    await visit(view, CHECKOUT);
    // Replaced after the visit, so only the back step meets the failure. The bag-to-checkout path
    // would normally ask, which makes leaving the result of the unreadable history.
    view.getCopyBackForwardList = () => Promise.reject(new Error('gone'));
    await back();
    expect(print).toHaveBeenCalledWith('Not possible to load history cart_screen');
    expect(nav.pageNames).toEqual(['/home']);
  });

  it('the app bar back leaves before the page exists', async () => {
    // There is no flush between opening and clicking, so the press arrives while the screen has no
    // view to ask for its history.
    act(() => {
      void nav.replaceAll('/home');
      void nav.push('/cart');
    });
    // The view reports itself a microtask later; back comes first.
    fireEvent.click(screen.getAllByRole('button')[0]);
    await flush();
    expect(nav.pageNames).toEqual(['/home']);
  });
});

describe('the leave-checkout sheet', () => {
  async function openSheet(): Promise<MemoryWebView> {
    const view = await openCart();
    await visit(view, CHECKOUT);
    await back();
    return view;
  }

  it('"CHECKOUT", the close icon and system back close only the sheet', async () => {
    // Each way of closing gets a freshly opened cart and sheet. The last one is a second back,
    // which must be used up by the sheet and not reach the route below.
    for (const close of [
      () => fireEvent.click(screen.getByRole('button', { name: 'CHECKOUT' })),
      () => fireEvent.click(screen.getByRole('button', { name: 'Close' })),
      () => back(),
    ]) {
      const view = await openSheet();
      await act(async () => close());
      await flush();
      expect(screen.queryByText('Hold on!')).toBeNull();
      expect(nav.pageNames).toEqual(['/home', '/cart']);
      // The page has not moved: closing the sheet loads nothing in the view.
      expect(view.history.current).toBe(CHECKOUT);
    }
  });

  it('"Edit bag" closes the sheet and loads the bag in the same view, without extra headers', async () => {
    const view = await openSheet();
    fireEvent.click(screen.getByRole('button', { name: 'Edit bag' }));
    await flush();
    expect(screen.queryByText('Hold on!')).toBeNull();
    // The whole load request is compared, so a headers entry with content would fail the test.
    expect(view.loads.at(-1)).toEqual({ url: BAG });
    // Read from the view that was opened first, which shows that the bag replaced the checkout
    // there and not in a new view.
    expect(view.history.current).toBe(BAG);
    expect(nav.pageNames).toEqual(['/home', '/cart']);
  });
});
