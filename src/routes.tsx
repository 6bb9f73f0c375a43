import { type ComponentType, Suspense } from 'react';
import { screens } from './routes_screens';
import { MaintenanceScreen } from './screens/maintenance_screen/view/maintenance_screen';
import { OrderSuccessScreen } from './screens/order_success_screen/view/order_success_screen';
import { SplashScreen } from './screens/splash_screen/view/splash_screen';
import { StartShoppingScreen } from './screens/start_shopping_screen/view/start_shopping_screen';
import type { RouteTable } from './toolkit/navigator';

// A screen still loading shows the page's white background for that moment.
const page =
  (Screen: ComponentType): RouteTable[string] =>
  () => (
    <Suspense fallback={null}>
      <Screen />
    </Suspense>
  );

/** The named routes; each screen reads its argument from its route. */
export class Routes {
  static readonly pages: RouteTable = {
    '/splash': page(SplashScreen),
    '/startShopping': page(StartShoppingScreen),
    '/authentication': page(screens['/authentication']),
    '/attPermissions': page(screens['/attPermissions']),
    '/pushNotificationsPermissions': page(screens['/pushNotificationsPermissions']),
    '/home': page(screens['/home']),
    '/cart': page(screens['/cart']),
    '/orderSuccessPage': page(OrderSuccessScreen),
    '/biometricValidationScreen': page(screens['/biometricValidationScreen']),
    '/payment': page(screens['/payment']),
    '/forgotPassword': page(screens['/forgotPassword']),
    '/profile': page(screens['/profile']),
    '/signup': page(screens['/signup']),
    '/seller': page(screens['/seller']),
    '/profilePages': page(screens['/profilePages']),
    '/legalPages': page(screens['/legalPages']),
    '/maintenanceScreen': page(MaintenanceScreen),
  };
}
