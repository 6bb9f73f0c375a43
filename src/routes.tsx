import type { ComponentType, ReactNode } from 'react';
import { MaintenanceScreen } from '@/screens/maintenance_screen/view/maintenance_screen';
import { SplashScreen } from '@/screens/splash_screen/view/splash_screen';
import { StartShoppingScreen } from '@/screens/start_shopping_screen/view/start_shopping_screen';
import { ROUTES } from '@/shared/route_table';
import { ContainmentProvider, ErrorBoundary } from '@/toolkit/error_boundary';
import type { LazyScreen } from '@/toolkit/lazy_screen';
import type { RouteBuilder, RouteBuilders } from '@/toolkit/navigator';
import { qvContainment } from '@/widgets/qv_error_screen';
import { screens } from './routes_screens';

// A lazy screen tells the navigator how to load its code, so its page goes on the stack only
// once it can paint (the navigator host's entry slot holds the Suspense and error boundary).
const page = (Screen: ComponentType | LazyScreen): RouteBuilder => {
  const build: RouteBuilder = () => <Screen />;
  if ('prepare' in Screen) build.prepare = () => Screen.prepare();
  return build;
};

/** A builder for every route of the table (`shared/route_table.ts`); each screen reads its argument from its route. */
export class Routes {
  static readonly pages: RouteBuilders = {
    [ROUTES.splash]: page(SplashScreen),
    [ROUTES.startShopping]: page(StartShoppingScreen),
    [ROUTES.authentication]: page(screens[ROUTES.authentication]),
    [ROUTES.attPermissions]: page(screens[ROUTES.attPermissions]),
    [ROUTES.pushNotificationsPermissions]: page(screens[ROUTES.pushNotificationsPermissions]),
    [ROUTES.home]: page(screens[ROUTES.home]),
    [ROUTES.cart]: page(screens[ROUTES.cart]),
    [ROUTES.orderSuccessPage]: page(screens[ROUTES.orderSuccessPage]),
    [ROUTES.biometricValidationScreen]: page(screens[ROUTES.biometricValidationScreen]),
    [ROUTES.payment]: page(screens[ROUTES.payment]),
    [ROUTES.forgotPassword]: page(screens[ROUTES.forgotPassword]),
    [ROUTES.profile]: page(screens[ROUTES.profile]),
    [ROUTES.signup]: page(screens[ROUTES.signup]),
    [ROUTES.seller]: page(screens[ROUTES.seller]),
    [ROUTES.profilePages]: page(screens[ROUTES.profilePages]),
    [ROUTES.legalPages]: page(screens[ROUTES.legalPages]),
    [ROUTES.maintenanceScreen]: page(MaintenanceScreen),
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
