import type { ComponentType, ReactNode } from 'react';
import { screens } from './routes_screens';
import { MaintenanceScreen } from './screens/maintenance_screen/view/maintenance_screen';
import { SplashScreen } from './screens/splash_screen/view/splash_screen';
import { StartShoppingScreen } from './screens/start_shopping_screen/view/start_shopping_screen';
import { ContainmentProvider, ErrorBoundary } from './toolkit/error_boundary';
import type { LazyScreen } from './toolkit/lazy_screen';
import type { RouteBuilder, RouteTable } from './toolkit/navigator';
import { qvContainment } from './widgets/qv_error_screen';

// A lazy screen tells the navigator how to load its code, so its page goes on the stack only
// once it can paint (the navigator host's entry slot holds the Suspense and error boundary).
const page = (Screen: ComponentType | LazyScreen): RouteBuilder => {
  const build: RouteBuilder = () => <Screen />;
  if ('prepare' in Screen) build.prepare = () => Screen.prepare();
  return build;
};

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
    '/orderSuccessPage': page(screens['/orderSuccessPage']),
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

/**
 * The app's error containment around the whole tree: the root boundary (a failure outside any
 * navigator entry) and the views and reporter every entry's boundary uses.
 */
export function AppContainment({ children }: { children: ReactNode }): ReactNode {
  return (
    <ErrorBoundary where="app" containment={qvContainment}>
      <ContainmentProvider value={qvContainment}>{children}</ContainmentProvider>
    </ErrorBoundary>
  );
}
