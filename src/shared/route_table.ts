/**
 * The app's routes: every route's name, the argument it is pushed with and the value it is popped
 * with, in one table. The navigator is typed by it (registered below), so a wrong name, argument or
 * pop value is a compile error wherever `nav` is used. Route names are written here only; code
 * takes them from `ROUTES`. Types only besides the names: imports no controller, view or widget.
 */

import type { LoginErrors } from '@/screens/authentication_screen/model/login_errors';
import type { PaymentArgs, PaymentEnd } from '@/screens/payment_screen/model/payment_end';
import type { ProfileViewPageArgument } from '@/screens/profile_screen/model/profile_view_page_argument';
import type { RouteSpec } from '@/toolkit/navigator';
import type { CartScreenArguments } from './cart/model/cart_screen_arguments';
import type { CheckoutResponse } from './model/checkout_response';
import type { LegalScreenArgument } from './model/legal_screen_argument';
import type { LoginDestination } from './model/login_destination';

export const ROUTES = {
  splash: '/splash',
  startShopping: '/startShopping',
  authentication: '/authentication',
  attPermissions: '/attPermissions',
  pushNotificationsPermissions: '/pushNotificationsPermissions',
  home: '/home',
  cart: '/cart',
  orderSuccessPage: '/orderSuccessPage',
  biometricValidationScreen: '/biometricValidationScreen',
  payment: '/payment',
  forgotPassword: '/forgotPassword',
  profile: '/profile',
  signup: '/signup',
  seller: '/seller',
  profilePages: '/profilePages',
  legalPages: '/legalPages',
  maintenanceScreen: '/maintenanceScreen',
} as const;

/** A route that takes no argument and is popped with none. */
type Plain = RouteSpec<undefined, undefined>;

/** Route name → { args, pop }. A route whose argument may be left out has `undefined` in it. */
export type RouteParams = {
  [ROUTES.splash]: Plain;
  [ROUTES.startShopping]: Plain;
  /** Where to go after signing in, or why an earlier sign-in was refused. */
  [ROUTES.authentication]: RouteSpec<LoginDestination | LoginErrors | undefined, undefined>;
  [ROUTES.attPermissions]: Plain;
  [ROUTES.pushNotificationsPermissions]: Plain;
  [ROUTES.home]: Plain;
  /** The checkout page to show instead of the bag. */
  [ROUTES.cart]: RouteSpec<CartScreenArguments | undefined, undefined>;
  [ROUTES.orderSuccessPage]: RouteSpec<CheckoutResponse, undefined>;
  [ROUTES.biometricValidationScreen]: Plain;
  /** Pushed by the checkout bridge; popped with how the payment ended (nothing on back). */
  [ROUTES.payment]: RouteSpec<PaymentArgs, PaymentEnd>;
  [ROUTES.forgotPassword]: Plain;
  [ROUTES.profile]: Plain;
  /** The destination a sign-in from the sign-up screen leads to. */
  [ROUTES.signup]: RouteSpec<LoginDestination | undefined, undefined>;
  [ROUTES.seller]: Plain;
  [ROUTES.profilePages]: RouteSpec<ProfileViewPageArgument, undefined>;
  [ROUTES.legalPages]: RouteSpec<LegalScreenArgument, undefined>;
  [ROUTES.maintenanceScreen]: Plain;
};

export type RouteName = keyof RouteParams;

/** A name of the table (a menu entry's link, a test's route), so it can be pushed. */
export function isRouteName(name: string): name is RouteName {
  return (Object.values(ROUTES) as string[]).includes(name);
}

declare module '../toolkit/navigator' {
  interface NavigatorRegister {
    routes: RouteParams;
  }
}
