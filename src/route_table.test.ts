import { describe, expect, it } from 'vitest';
import type { CheckoutRequest } from '@/screens/payment_screen/model/checkout_request';
import { type PaymentEnd, PaymentError } from '@/screens/payment_screen/model/payment_end';
import { CartScreenArguments } from '@/shared/cart/model/cart_screen_arguments';
import { LegalScreenArgument } from '@/shared/model/legal_screen_argument';
import { isRouteName, ROUTES } from '@/shared/route_table';
import { nav, type RouteBuilders } from '@/toolkit/navigator';
import { useRouteArgs } from '@/toolkit/navigator_host';
import { paymentBackDetail } from '@/widgets/qv_webview_widget/channels/checkout_channel';
import { Routes } from './routes';

/**
 * What the compiler refuses, checked by `tsc` (never run): each `@ts-expect-error` fails the type
 * check when its line stops being an error, e.g. once a route's entry leaves the table.
 */
function refusedByTheCompiler(draft: CheckoutRequest): void {
  // @ts-expect-error a name outside the table
  void nav.push('/nowhere');
  // @ts-expect-error a route's argument of another shape
  void nav.push(ROUTES.legalPages, 'https://store.test/terms');
  // @ts-expect-error a route that needs its argument, pushed without
  void nav.push(ROUTES.orderSuccessPage);
  // @ts-expect-error an argument for a route that takes none
  void nav.push(ROUTES.home, new CartScreenArguments(''));
  // @ts-expect-error every page change checks the name
  void nav.replaceAll('/hom');
  // @ts-expect-error the page kept under the new one is a route too
  void nav.pushAndRemoveUntil(ROUTES.cart, '/hom');
  // @ts-expect-error popped with a value no route is popped with
  nav.pop('done');
  // @ts-expect-error "/payment" pops a payment end, not a text
  void nav.push(ROUTES.payment, { data: draft, excludePayments: [] }).then((end: string | undefined) => end);
  // @ts-expect-error a table of builders without every route
  const partial: RouteBuilders = { [ROUTES.home]: () => null };
  // @ts-expect-error a builder reading its route's argument as another type
  const misread: RouteBuilders = { ...Routes.pages, [ROUTES.legalPages]: (args: string) => args };
  // @ts-expect-error the hand-over reads a payment end, not any value
  paymentBackDetail({ error: true });
  void [partial, misread];
}

/** What the compiler lets through: the same calls with the table's types. */
function acceptedByTheCompiler(draft: CheckoutRequest): void {
  void nav
    .push(ROUTES.payment, { data: draft, excludePayments: [] })
    .then((end: PaymentEnd | undefined) => end);
  void nav.push(ROUTES.legalPages, new LegalScreenArgument('u', 't', 'x', 'b'));
  void nav.push(ROUTES.cart);
  void nav.pushAndRemoveUntil(
    ROUTES.cart,
    ROUTES.home,
    new CartScreenArguments('https://store.test/checkout'),
  );
  nav.pop(new PaymentError({ message: 'Please review your information.' }));
}

/** A screen reads its own route's argument by its type. */
function ScreenReadingItsArgument(): null {
  const args = useRouteArgs(ROUTES.legalPages);
  const title: string | undefined = args?.title;
  // @ts-expect-error its argument is a legal page's (or none), not a text
  const text: string | undefined = args;
  void [title, text];
  return null;
}

// Type-checked only: never called.
void [refusedByTheCompiler, acceptedByTheCompiler, ScreenReadingItsArgument];

describe('the route table', () => {
  it('names every route once, and the app builds every route it names', () => {
    const names = Object.values(ROUTES);
    expect(new Set(names).size).toBe(names.length);
    expect(Object.keys(Routes.pages).sort()).toEqual([...names].sort());
  });

  it('tells its own names from any other text', () => {
    expect(isRouteName('/payment')).toBe(true);
    expect(isRouteName('/payment/')).toBe(false);
    expect(isRouteName('https://store.test/payment')).toBe(false);
  });
});
