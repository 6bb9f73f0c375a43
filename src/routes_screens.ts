import { type ComponentType, lazy } from 'react';

/**
 * The screens of the storefront, account, payment and selling routes; each reads its own argument.
 * They load as their own chunks on first use, so the first screen doesn't wait for them.
 */
export const screens = {
  '/authentication': lazy(() =>
    import('./screens/authentication_screen/view/authentication_screen').then((m) => ({
      default: m.AuthenticationScreen,
    })),
  ),
  '/attPermissions': lazy(() =>
    import('./shared/view/att_permissions_screen').then((m) => ({ default: m.AttPermissionsScreen })),
  ),
  '/pushNotificationsPermissions': lazy(() =>
    import('./shared/view/push_notifications_permissions_screen').then((m) => ({
      default: m.PushNotificationsPermissionsScreen,
    })),
  ),
  '/home': lazy(() =>
    import('./screens/home_screen/view/home_screen').then((m) => ({ default: m.HomeScreen })),
  ),
  '/cart': lazy(() =>
    import('./screens/cart_screen/view/cart_screen').then((m) => ({ default: m.CartScreen })),
  ),
  '/biometricValidationScreen': lazy(() =>
    import('./screens/profile_screen/view/biometric_validation_screen').then((m) => ({
      default: m.BiometricValidationScreen,
    })),
  ),
  '/payment': lazy(() =>
    import('./screens/payment_screen/view/payment_screen').then((m) => ({ default: m.PaymentScreen })),
  ),
  '/forgotPassword': lazy(() =>
    import('./screens/forgot_password/view/forgot_password_screen').then((m) => ({
      default: m.ForgotPasswordScreen,
    })),
  ),
  '/profile': lazy(() =>
    import('./screens/profile_screen/view/profile_menu_screen').then((m) => ({
      default: m.ProfileMenuScreen,
    })),
  ),
  '/signup': lazy(() =>
    import('./screens/signup_screen/view/signup_screen').then((m) => ({ default: m.SignupScreen })),
  ),
  '/seller': lazy(() =>
    import('./screens/seller_screen/view/seller_screen').then((m) => ({ default: m.SellerScreen })),
  ),
  '/profilePages': lazy(() =>
    import('./screens/profile_screen/view/profile_view_page').then((m) => ({ default: m.ProfileViewPage })),
  ),
  '/legalPages': lazy(() =>
    import('./screens/legal_screen/view/legal_screen').then((m) => ({ default: m.LegalScreen })),
  ),
} as const satisfies Record<string, ComponentType>;
