/**
 * Opening a tab or an account page from a link: shared by the seller and account-link channels,
 * the URL filter, the push taps and the footer. Kept apart from the channels so that those load
 * at their first message and not with every caller.
 */
import type { BottomNavigationController } from '@/shared/controller/bottom_navigation_controller';
import { BottomNavigationMenus } from '@/shared/model/bottom_navigation_menus';
import {
  BottomNavigationControllerToken,
  HomePageViewControllerToken,
  ProfileControllerToken,
} from '@/shared/tokens';
import { lookup } from '@/toolkit/token';
import { AppConfig } from '@/utils/app_config';
import { joinUrl } from '@/utils/join_url';
import { isAbsoluteUrl, popToHome, sentOutside } from '../store_links';

const tabs = (): BottomNavigationController => lookup(BottomNavigationControllerToken);

/** Switches to a tab through the sign-in gate, and records it once more when switched. */
export async function openTab(menu: BottomNavigationMenus): Promise<void> {
  const controller = tabs();
  if (await controller.changePageViewPosition(menu)) await controller.setCurrentPage(menu);
}

export const openSellWithUs = (): void => void openTab(BottomNavigationMenus.sell);

export const openLocations = (): void => void openTab(BottomNavigationMenus.locations);

/**
 * Back to "/home" on the Account tab, then the page in the account page viewer; an address
 * outside the store's pages opens outside instead.
 */
export async function openMyAccountPage(url: string): Promise<void> {
  if (await sentOutside(url)) return;
  popToHome();
  lookup(HomePageViewControllerToken).onlyJump(BottomNavigationMenus.profile);
  tabs().changePageViewPosition(BottomNavigationMenus.profile);
  const page = isAbsoluteUrl(url) ? url : joinUrl(AppConfig.siteURL, url);
  lookup(ProfileControllerToken).gotToPage(page);
}
