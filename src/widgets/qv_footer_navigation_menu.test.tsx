/*
 * Drives `routeFooterLink` with hand-built items and checks what it asks of the tabs, the web
 * views and the URL launcher. The fakes put in the registry append to one shared `calls` array, so
 * comparing it checks the order of the calls as well as their arguments. Launches outside the app
 * are read from the in-memory launcher instead.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryUrlLauncher } from '@/platform/memory/url_launcher';
import { urlLauncherPort } from '@/platform/url_launcher';
import { HomePageViewController } from '@/screens/home_screen/controller/home_page_view_controller';
import { ProfileController } from '@/screens/profile_screen/controller/profile_controller';
import { BottomNavigationController } from '@/shared/controller/bottom_navigation_controller';
import { NavigationItems } from '@/shared/model/menu_response';
import { nav } from '@/toolkit/navigator';
import { put } from '@/toolkit/registry';
import { dotenv } from '@/utils/dotenv';
import { routeFooterLink } from './qv_footer_navigation_menu';
import { WebViewController } from './qv_webview_widget/controller/web_view_controller';

let calls: string[];

beforeEach(() => {
  dotenv.loadFromString('SITE_URL=https://site.test/\nPUBLIC_SITE_ROOT=https://public.test/');
  calls = [];
  // The cast lets a plain object with just the members this routing needs stand under the class
  // that `find` looks up; a route that starts calling another member needs it added here.
  put(
    {
      changePageViewPosition: (tab: string) => {
        calls.push(`tab ${tab}`);
        return true;
      },
      setSellerUrl: (url: string) => void calls.push(`sell url ${url}`),
    } as unknown as BottomNavigationController,
    { as: BottomNavigationController },
  );
  put(
    { loadURL: async (url: string) => void calls.push(`home loads ${url}`) } as unknown as WebViewController,
    {
      as: WebViewController,
    },
  );
  put(new HomePageViewController());
  put(
    { gotToPage: (url: string) => void calls.push(`account page ${url}`) } as unknown as ProfileController,
    {
      as: ProfileController,
    },
  );
  // The pages draw nothing, since the tests look only at the names on the navigator's stack.
  nav.setRoutes({ '/home': () => null, '/profile': () => null });
});

/**
 * The default empty `action` matches no case of the router's switch, so an item that is not
 * external then causes no call at all.
 */
const item = (link: string | null, openExternally: boolean, action = '') => {
  const entry = new NavigationItems({ text: 'x', link });
  entry.openExternally = openExternally;
  entry.action = action;
  return entry;
};

describe('a footer link', () => {
  // Columns: case name, tapped item, expected controller calls in order, expected launches. In the
  // "seller" row the URL must be set before the tab changes. The script address names a scheme, so
  // `externalAddress` returns it unchanged and it is the launcher that turns it down.
  it.each<[string, NavigationItems, string[], string[]]>([
    ['"/ccpa" outside: the public site', item('/ccpa', true), [], ['https://public.test/ccpa']],
    ['a path outside: the site root', item('/s/returns', true), [], ['https://site.test/s/returns']],
    [
      'an address outside: as it is',
      item('https://help.test/s/#top', true),
      [],
      ['https://help.test/s/#top'],
    ],
    ['a script address outside: refused', item('javascript:alert(1)', true), [], []],
    ['outside without a link: nothing', item(null, true), [], []],
    ['"home": the Home tab loads it', item('/about', false, 'home'), ['tab home', 'home loads /about'], []],
    ['"locations": the tab only', item('/locations', false, 'locations'), ['tab locations'], []],
    [
      '"seller": the Sell tab opens on it',
      item('/sell-with-us', false, 'seller'),
      ['sell url /sell-with-us', 'tab sell'],
      [],
    ],
    [
      '"account": the account tab and the page in the viewer',
      item('/partners-program', false, 'account'),
      ['tab profile', 'account page https://site.test/partners-program'],
      [],
    ],
    ['no class: only logged', item('/elsewhere', false), [], []],
  ])('%s', async (_case, link, expected, launched) => {
    // Two pages are stacked so that the account case can show "/profile" gone from above "/home".
    void nav.replaceAll('/home');
    void nav.push('/profile');
    await routeFooterLink(link);
    expect(calls).toEqual(expected);
    expect((urlLauncherPort.get() as MemoryUrlLauncher).launched).toEqual(launched);
    if (link.action === 'account') expect(nav.pageNames).toEqual(['/home']);
  });

  it('an "account" link to an address outside the store opens outside, never in the viewer', async () => {
    void nav.replaceAll('/home');
    void nav.push('/profile');
    await routeFooterLink(item('https://elsewhere.test/account', false, 'account'));
    expect(calls).toEqual([]);
    expect((urlLauncherPort.get() as MemoryUrlLauncher).launched).toEqual(['https://elsewhere.test/account']);
    // With the same action but a foreign address, the stack must stay as it was.
    expect(nav.pageNames).toEqual(['/home', '/profile']);
  });

  it('keeps the shortened link on the item', async () => {
    const ccpa = item('/ccpa', true);
    await routeFooterLink(ccpa);
    // The stripped path is written back to the item, and the "ccpa" comparison is made on that
    // stripped form, so a second tap still resolves to the public site.
    expect(ccpa.link).toBe('ccpa');
  });
});
