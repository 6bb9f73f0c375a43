/*
 * Checks the address of the order confirmation page and the two ways of leaving the screen. The
 * address is tested first as a pure function with a fixed clock, then as the first address the web
 * view engine receives. The navigation tests tell the app bar's back, which rebuilds home, from
 * the system's back, which just pops the page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { CheckoutResponse } from '@/shared/model/checkout_response';
import { setUpWebViews } from '@/testing/web_view_test_support';
import { nav } from '@/toolkit/navigator';
import { NavigatorHost } from '@/toolkit/navigator_host';
import { dotenv } from '@/utils/dotenv';
import { OrderSuccessScreen, orderConfirmationUrl } from './order_success_screen';

beforeEach(() => {
  // The base ends in a slash, and the expected addresses below have a single slash before "order".
  dotenv.loadFromString('CHECKOUT_URL=https://store.test/site/');
});

describe('order confirmation address', () => {
  it.each([
    ['order 42', { data: { orderId: 42 } }, 'https://store.test/site/order?id=42&t=1700000000123'],
    ['no data', {}, 'https://store.test/site/order?id=&t=1700000000123'],
    ['no order id', { data: {} }, 'https://store.test/site/order?id=&t=1700000000123'],
  ])('%s', (_name, json, expected) => {
    // The fraction in the clock value shows the rounding down: …123.9 becomes t=…123 and not …124.
    expect(orderConfirmationUrl(CheckoutResponse.fromJson(json), 1_700_000_000_123.9)).toBe(expected);
  });
});

describe('OrderSuccessScreen', () => {
  beforeEach(() => {
    nav.setRoutes({ '/home': () => <div>home</div>, '/orderSuccessPage': () => <OrderSuccessScreen /> });
  });

  it('shows the confirmation page; the app bar back replaces every route by a new "/home"', async () => {
    const { engine } = setUpWebViews();
    render(<NavigatorHost />);
    act(() => {
      void nav.replaceAll('/home');
      // Leaves "/home" under the confirmation page, the stack as it is when the button is pressed.
      void nav.pushAndRemoveUntil(
        '/orderSuccessPage',
        '/home',
        CheckoutResponse.fromJson({ data: { orderId: 42 } }),
      );
    });
    // The screen reads the real clock here, so only the digits of t can be matched.
    expect(engine.last?.initial.url).toMatch(/^https:\/\/store\.test\/site\/order\?id=42&t=\d+$/);
    // Page names alone can't tell the old home from a new one; the entry's id can, so it is kept
    // for comparison after the click.
    const firstHome = nav.stack.value[0].id;
    fireEvent.click(screen.getAllByRole('button')[0]);
    expect(nav.pageNames).toEqual(['/home']);
    expect(nav.stack.value[0].id).not.toBe(firstHome);
  });

  it('opens the page with an empty id for an answer without one, and system back returns to the kept "/home"', async () => {
    const { engine } = setUpWebViews();
    render(<NavigatorHost />);
    act(() => {
      void nav.replaceAll('/home');
      // A response without data must still open the page, with nothing after "id=".
      void nav.push('/orderSuccessPage', new CheckoutResponse({}));
    });
    expect(engine.last?.initial.url).toMatch(/order\?id=&t=\d+$/);
    await act(async () => {
      await nav.back();
    });
    expect(nav.pageNames).toEqual(['/home']);
  });
});
