import type { ComponentType } from 'react';
import { AuthenticationScreen } from './screens/authentication_screen/view/authentication_screen';
import { CartScreen } from './screens/cart_screen/view/cart_screen';
import { ForgotPasswordScreen } from './screens/forgot_password/view/forgot_password_screen';
import { HomeScreen } from './screens/home_screen/view/home_screen';
import { LegalScreen } from './screens/legal_screen/view/legal_screen';
import { PaymentScreen } from './screens/payment_screen/view/payment_screen';
import { BiometricValidationScreen } from './screens/profile_screen/view/biometric_validation_screen';
import { ProfileMenuScreen } from './screens/profile_screen/view/profile_menu_screen';
import { ProfileViewPage } from './screens/profile_screen/view/profile_view_page';
import { SellerScreen } from './screens/seller_screen/view/seller_screen';
import { SignupScreen } from './screens/signup_screen/view/signup_screen';
import { AttPermissionsScreen } from './shared/view/att_permissions_screen';
import { PushNotificationsPermissionsScreen } from './shared/view/push_notifications_permissions_screen';

/** The screens of the storefront, account, payment and selling routes; each reads its own argument. */
export const screens = {
  '/authentication': AuthenticationScreen,
  '/attPermissions': AttPermissionsScreen,
  '/pushNotificationsPermissions': PushNotificationsPermissionsScreen,
  '/home': HomeScreen,
  '/cart': CartScreen,
  '/biometricValidationScreen': BiometricValidationScreen,
  '/payment': PaymentScreen,
  '/forgotPassword': ForgotPasswordScreen,
  '/profile': ProfileMenuScreen,
  '/signup': SignupScreen,
  '/seller': SellerScreen,
  '/profilePages': ProfileViewPage,
  '/legalPages': LegalScreen,
} as const satisfies Record<string, ComponentType>;
