/*
 * Checks which icon the home app bar's button shows and what a press does. The tests set the tab,
 * web-view and drawer state through `home`, then ask `menuWidget()` for a new button, which reads
 * that state at the moment of the call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type HomeRegistry, memoryView, registerHome, SITE } from '@/testing/home_registry';
import { find } from '@/toolkit/registry';
import { BottomNavigationMenus } from '../model/bottom_navigation_menus';
import { NavigationController } from './navigation_controller';

let home: HomeRegistry;
beforeEach(() => {
  home = registerHome();
});

type Flag = 'canGoBackHome' | 'canGoBackSell' | 'canGoBackFollowing' | 'canGoBackLocations';

describe('NavigationController.menuWidget', () => {
  // Columns: current tab, the back flag set to true, drawer open, expected icon. Back wins over an
  // open drawer, as the locations row shows; profile and search have no back flag, so only the
  // drawer decides there.
  it.each<[BottomNavigationMenus, Flag | null, boolean, 'back' | 'menu' | 'close']>([
    [BottomNavigationMenus.home, 'canGoBackHome', false, 'back'],
    [BottomNavigationMenus.sell, 'canGoBackSell', false, 'back'],
    [BottomNavigationMenus.following, 'canGoBackFollowing', false, 'back'],
    [BottomNavigationMenus.locations, 'canGoBackLocations', true, 'back'],
    // Another tab's history doesn't count.
    [BottomNavigationMenus.sell, 'canGoBackHome', false, 'menu'],
    [BottomNavigationMenus.home, null, false, 'menu'],
    [BottomNavigationMenus.home, null, true, 'close'],
    [BottomNavigationMenus.profile, 'canGoBackHome', false, 'menu'],
    [BottomNavigationMenus.search, 'canGoBackHome', true, 'close'],
  ])('on %s with %s and the drawer open %s shows %s', (tab, flag, menuOpen, icon) => {
    home.tabs.currentPage.value = tab;
    // Home also requires `tabs.isHome()`, so the pager index has to agree with the tab.
    home.tabs.currentIndex.value = Object.values(BottomNavigationMenus).indexOf(tab);
    if (flag) home.web[flag].value = true;
    home.drawer.setMenuState(menuOpen);
    expect(find(NavigationController).menuWidget().icon).toBe(icon);
  });

  it('shows no back arrow for Home while the pager is on another index', () => {
    home.web.canGoBackHome.value = true;
    home.tabs.currentIndex.value = 1;
    expect(find(NavigationController).menuWidget().icon).toBe('menu');
  });

  it('its press steps back when it can and toggles the drawer otherwise', async () => {
    const view = memoryView(SITE, `${SITE}a`);
    home.web.controller = view;
    home.web.canGoBackHome.value = true;
    let toggled = 0;
    home.drawer.setCallBack(() => toggled++);
    // `onPressed` calls the same back action whatever the icon is; the choice between stepping
    // back and toggling is made there. The first press reaches history index 0, so the second has
    // no earlier entry and toggles the drawer.
    await find(NavigationController).menuWidget().onPressed();
    expect(view.history.snapshot()?.currentIndex).toBe(0);
    await find(NavigationController).menuWidget().onPressed();
    expect(toggled).toBe(1);
  });
});
