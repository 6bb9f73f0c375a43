import type { ReactNode } from 'react';
import { FollowingScreen } from '@/screens/following_screen/view/following_screen';
import { HomeScreen, type HomeTabPages } from '@/screens/home_screen/view/home_screen';
import { LocationPageView } from '@/screens/locations/view/location_page_view';
import { SellWithUsScreen } from '@/screens/sell_with_us_screen/view/sell_with_us_screen';
import { lazyScreen } from '@/toolkit/lazy_screen';

/**
 * The screens shown as "/home"'s tab pages; they load with it, as one chunk, but the account page:
 * mounted only while shown, its code (and its form fields') stays out of the load before "/home"
 * and comes in idle time after the home screen is up, or at the first tap.
 */
export const HOME_TAB_PAGES: HomeTabPages = {
  sell: SellWithUsScreen,
  following: FollowingScreen,
  locations: LocationPageView,
  profile: lazyScreen(
    () => import('@/screens/profile_screen/view/profile_menu_screen'),
    (m) => m.ProfileMenuScreen,
    'ProfileMenuScreen',
  ),
};

/** "/home": the home screen with its tab pages. */
export function HomeRoute(): ReactNode {
  return <HomeScreen tabPages={HOME_TAB_PAGES} />;
}
