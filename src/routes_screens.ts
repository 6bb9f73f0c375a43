import { ROUTES } from '@/shared/route_table';
import { lazyScreen } from '@/toolkit/lazy_screen';

/**
 * The screens of the storefront, account, payment and selling routes; each reads its own argument.
 * They load as their own chunks on first use, so the first screen doesn't wait for them; a load
 * that failed is tried again when its error screen is refreshed.
 */
export const screens = {
  [ROUTES.authentication]: lazyScreen(
    () => import('@/screens/authentication_screen/view/authentication_screen'),
    (m) => m.AuthenticationScreen,
    'AuthenticationScreen',
  ),
  [ROUTES.attPermissions]: lazyScreen(
    () => import('@/screens/permissions_screen/view/att_permissions_screen'),
    (m) => m.AttPermissionsScreen,
    'AttPermissionsScreen',
  ),
  [ROUTES.pushNotificationsPermissions]: lazyScreen(
    () => import('@/screens/permissions_screen/view/push_notifications_permissions_screen'),
    (m) => m.PushNotificationsPermissionsScreen,
    'PushNotificationsPermissionsScreen',
  ),
  [ROUTES.home]: lazyScreen(
    () => import('./home_route'),
    (m) => m.HomeRoute,
    'HomeScreen',
  ),
  [ROUTES.orderSuccessPage]: lazyScreen(
    () => import('@/screens/order_success_screen/view/order_success_screen'),
    (m) => m.OrderSuccessScreen,
    'OrderSuccessScreen',
  ),
  [ROUTES.cart]: lazyScreen(
    () => import('@/screens/cart_screen/view/cart_screen'),
    (m) => m.CartScreen,
    'CartScreen',
  ),
  [ROUTES.biometricValidationScreen]: lazyScreen(
    () => import('@/screens/profile_screen/view/biometric_validation_screen'),
    (m) => m.BiometricValidationScreen,
    'BiometricValidationScreen',
  ),
  [ROUTES.payment]: lazyScreen(
    () => import('@/screens/payment_screen/view/payment_screen'),
    (m) => m.PaymentScreen,
    'PaymentScreen',
  ),
  [ROUTES.forgotPassword]: lazyScreen(
    () => import('@/screens/forgot_password/view/forgot_password_screen'),
    (m) => m.ForgotPasswordScreen,
    'ForgotPasswordScreen',
  ),
  [ROUTES.profile]: lazyScreen(
    () => import('@/screens/profile_screen/view/profile_menu_screen'),
    (m) => m.ProfileMenuScreen,
    'ProfileMenuScreen',
  ),
  [ROUTES.signup]: lazyScreen(
    () => import('@/screens/signup_screen/view/signup_screen'),
    (m) => m.SignupScreen,
    'SignupScreen',
  ),
  [ROUTES.seller]: lazyScreen(
    () => import('@/screens/seller_screen/view/seller_screen'),
    (m) => m.SellerScreen,
    'SellerScreen',
  ),
  [ROUTES.profilePages]: lazyScreen(
    () => import('@/screens/profile_screen/view/profile_view_page'),
    (m) => m.ProfileViewPage,
    'ProfileViewPage',
  ),
  [ROUTES.legalPages]: lazyScreen(
    () => import('@/screens/legal_screen/view/legal_screen'),
    (m) => m.LegalScreen,
    'LegalScreen',
  ),
} as const;
