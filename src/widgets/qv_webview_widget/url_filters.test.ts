/*
 * Exercises the URL filter of the web views in two stages: each matching rule by itself, then the
 * full decision together with what it does besides answering "allow" or "cancel". A fresh
 * environment and a fresh filter are made before every case, so lists such as the launched
 * addresses start over. Effects are read back from that environment: the launcher for links opened
 * outside, the navigator for routes, the tab and pager controllers for the current tab, and the
 * home view for its loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatController } from '@/screens/home_screen/controller/chat_controller';
import { HomePageViewController } from '@/screens/home_screen/controller/home_page_view_controller';
import { SearchMenuController } from '@/screens/home_screen/controller/search_menu_controller';
import { ProfileController } from '@/screens/profile_screen/controller/profile_controller';
import { ProfileViewPageArgument } from '@/screens/profile_screen/model/profile_view_page_argument';
import { BottomNavigationMenus } from '@/shared/model/bottom_navigation_menus';
import { ControlFlagResponse } from '@/shared/model/control_flag_response';
import { LoginDestination, TargetDestinations } from '@/shared/model/login_destination';
import { homeView, SITE, setUpBridge } from '@/testing/bridge_test_support';
import { nav } from '@/toolkit/navigator';
import { put } from '@/toolkit/registry';
import { Debug } from '@/utils/debug';
import { UrlFilters } from './url_filters';

let env: ReturnType<typeof setUpBridge>;
let filters: UrlFilters;

beforeEach(() => {
  // The filter is created after the environment because its fields call `find` for the flag and
  // user controllers while the instance is being built; it keeps whichever ones are registered at
  // that moment.
  env = setUpBridge(() => {
    put(HomePageViewController.instance, { permanent: true });
    put(new SearchMenuController());
    put(ChatController.instance);
    put(new ProfileController());
  });
  filters = new UrlFilters();
});

afterEach(() => {
  // The shop page case switches to fake timers; restoring them here keeps a failure halfway
  // through it from freezing the clock for later cases.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Leaves the names of the members that take a URL and return a boolean, so `filters[rule](url)`
 * type-checks for each of them. A new public member of `UrlFilters` with another shape has to be
 * added to the exclusions.
 */
type Rule = Exclude<
  keyof UrlFilters,
  | 'appMarker'
  | 'controlFlagController'
  | 'userController'
  | 'utils'
  | 'processUrlFilter'
  | 'processShopPage'
  | 'processExternalOpenUrl'
  | 'processSpecialUrls'
>;

// The near misses pin the edges of the patterns: "HELP." fails because matching is case-sensitive,
// " mailto:" because the pattern is anchored at the start, and "tel:call-us" because no digit or
// phone sign follows the colon. `SITE` ends in a slash, so `${SITE}/` ends in two and is not the
// home page.
describe('the rule tests', () => {
  // Each rule with a URL it matches and a near miss it must not.
  it.each<[Rule, string, string]>([
    ['shopPage', `${SITE}shop`, `${SITE}shop/bags`],
    ['helpPages', 'https://help.quorvane.com/s/returns', 'https://www.quorvane.com/help/returns'],
    ['helpPages', 'http://help.quorvane.com/', 'https://HELP.quorvane.com/s'],
    ['blogPage', 'https://blog.quorvane.com/post', 'https://quorvane.com/blog/post'],
    ['isPDF', `${SITE}terms.pdf`, `${SITE}terms.PDF`],
    ['forceExternal', `${SITE}p/x?qvappexternal`, `${SITE}p/x?qvapp=1`],
    ['appImpact', 'https://quorvane.app-impact.com/c/1', 'https://quorvane.com/appimpact'],
    ['phoneLinks', 'tel:+1 (212) 555-0100', 'tel:call-us'],
    ['mailLinks', 'mailto:care@quorvane.com', ' mailto:care@quorvane.com'],
    ['chatUrls', `${SITE}p/x?utm_source=insidechat`, `${SITE}p/x?utm_source=InsideChat`],
    ['isAppHandledURL', `${SITE}p/x?qvapp=1`, `${SITE}p/x?qvapp=0`],
    ['chatExternalPages', `${SITE}c/returns`, `${SITE}c/return`],
    ['chatExternalPages', `${SITE}layaway`, `${SITE}lay-away`],
    ['homePage', `${SITE}?utm_source=insidechat`, `${SITE}home`],
    ['homePage', SITE.slice(0, -1), `${SITE}/`],
    ['productPage', `${SITE}p/tote`, `${SITE}products/tote`],
    ['sellPage', `${SITE}sell-with-us`, `${SITE}sell`],
    ['locationsPage', `${SITE}locations/ny`, `${SITE}location`],
    ['chatAccountPages', `${SITE}account/orders`, `${SITE}account`],
  ])('%s matches %s, not %s', (rule, matching, nearMiss) => {
    // Rules are called directly here, so their precedence plays no part; the `processUrlFilter`
    // cases cover that.
    expect(filters[rule](matching)).toBe(true);
    expect(filters[rule](nearMiss)).toBe(false);
  });

  it('takes the chat pattern from the flags; a broken one is logged once and matches nothing', () => {
    const log = vi.spyOn(Debug, 'print');
    env.flags.flags.value = ControlFlagResponse.fromJson({ insidechat_urls: 'from=chat' });
    expect(filters.chatUrls(`${SITE}p/x?from=chat`)).toBe(true);
    // The flag's text replaces the built-in pattern rather than adding to it, so the default chat
    // marker stops matching.
    expect(filters.chatUrls(`${SITE}p/x?utm_source=insidechat`)).toBe(false);
    // An unclosed group makes the `RegExp` constructor throw. The first call logs that and stores
    // a null pattern for this text; the second finds the same text stored and returns without
    // compiling or logging. The first URL contains the broken text literally, which shows that
    // there is no fallback to a plain search.
    env.flags.flags.value = ControlFlagResponse.fromJson({ insidechat_urls: '(unclosed' });
    expect(filters.chatUrls(`${SITE}p/x?(unclosed`)).toBe(false);
    expect(filters.chatUrls(`${SITE}p/y`)).toBe(false);
    // Counted by prefix, because the rest of the message is the engine's own error text.
    expect(log.mock.calls.filter(([m]) => m.startsWith('insidechat_urls is no valid pattern'))).toHaveLength(
      1,
    );
  });
});

describe('processUrlFilter', () => {
  // Columns are the case name, the URL, the expected answer and the addresses handed to the
  // launcher. Rule order shows in the impact link: it also matches the chat pattern, yet leaves
  // without the marker because the outside rules run first. The last row falls through every chat
  // rule, and that branch passes on the original URL instead of the marked one.
  it.each<[string, string | null, 'allow' | 'cancel', string[]]>([
    ['no URL', null, 'allow', []],
    ['about:blank', 'about:blank', 'cancel', []],
    ['a store page', `${SITE}p/tote`, 'allow', []],
    ['a help page', 'https://help.quorvane.com/s', 'cancel', ['https://help.quorvane.com/s']],
    // ".pdf" must end the text: with a query it is a page like any other.
    ['a PDF with a query', `${SITE}guide.pdf?qvapp=1&utm_source=insidechat`, 'allow', []],
    ['a PDF', `${SITE}guide.pdf`, 'cancel', [`${SITE}guide.pdf`]],
    [
      'an impact link',
      'https://x.app-impact.com/?utm_source=insidechat',
      'cancel',
      ['https://x.app-impact.com/?utm_source=insidechat'],
    ],
    ['a phone link', 'tel:+12125550100', 'cancel', ['tel:+12125550100']],
    ['a mail link', 'mailto:care@quorvane.com', 'cancel', ['mailto:care@quorvane.com']],
    ['a chat link already handled', `${SITE}p/x?utm_source=insidechat&qvapp=1`, 'allow', []],
    [
      'a chat link to the site root, marked',
      `${SITE}?utm_source=insidechat`,
      'cancel',
      [`${SITE}?utm_source=insidechat&qvapp=1`],
    ],
    [
      'a chat link to returns, marked',
      `${SITE}c/returns?utm_source=insidechat`,
      'cancel',
      [`${SITE}c/returns?utm_source=insidechat&qvapp=1`],
    ],
    [
      'a chat link to another page, unmarked',
      `${SITE}c/giveback?utm_source=insidechat`,
      'cancel',
      [`${SITE}c/giveback?utm_source=insidechat`],
    ],
  ])('%s', async (_case, url, policy, launched) => {
    expect(await filters.processUrlFilter(url)).toBe(policy);
    // Comparing the whole list also proves that the allowed URLs launched nothing.
    expect(env.launcher.launched).toEqual(launched);
  });

  it('logs the URL, and ends with "Could not launch" when nothing opens it', async () => {
    const log = vi.spyOn(Debug, 'print');
    env.launcher.available = false;
    // The space at the end is part of the check: `processExternalOpenUrl` passes it to
    // `openOutside` as the suffix.
    await expect(filters.processUrlFilter('https://help.quorvane.com/s')).rejects.toThrow(
      'Could not launch https://help.quorvane.com/s ',
    );
    // Phone and mail links have no suffix. A string given to `toThrow` is matched as a substring,
    // so the anchored pattern is needed to prove that nothing follows the number.
    await expect(filters.processUrlFilter('tel:+1212')).rejects.toThrow(/^Could not launch tel:\+1212$/);
    expect(log).toHaveBeenCalledWith('url -> https://help.quorvane.com/s');
  });

  it('a chat product link goes to the home tab, marked with "?" or "&", and hides the chat', async () => {
    const view = await homeView(env);
    env.chat.isChatVisible.value = true;
    // Puts a route above "/home", so that the later check of the stack shows it was popped.
    void nav.push('/cart');
    const url = 'https://pages.test/p/tote?utm_source=insidechat';
    expect(await filters.processUrlFilter(url)).toBe('cancel');
    await vi.waitFor(() => expect(view.loads.at(-1)?.url).toBe(`${url}&qvapp=1`));
    expect(nav.pageNames).toEqual(['/home']);
    expect(env.chat.isChatVisible.value).toBe(false);

    env.flags.flags.value = ControlFlagResponse.fromJson({ insidechat_urls: 'insidechat' });
    // Everything after "#" is the fragment, so the parsed URL has no query and the marker is
    // joined with "?", inside the fragment. `isAppHandledURL` searches the plain text and still
    // finds it there.
    expect(await filters.processUrlFilter(`${SITE}p/bag#insidechat`)).toBe('cancel');
    await vi.waitFor(() => expect(view.loads.at(-1)?.url).toBe(`${SITE}p/bag#insidechat?qvapp=1`));
  });

  it('chat links to Sell and Locations switch tabs; an outside chat product opens outside', async () => {
    expect(await filters.processUrlFilter(`${SITE}sell-with-us?utm_source=insidechat`)).toBe('cancel');
    expect(env.tabs.currentPage.value).toBe(BottomNavigationMenus.sell);
    expect(await filters.processUrlFilter(`${SITE}locations?utm_source=insidechat`)).toBe('cancel');
    expect(env.tabs.currentPage.value).toBe(BottomNavigationMenus.locations);
    // The product rule looks for "/p/" anywhere in the text and ignores the host, so this link
    // takes the product branch and carries the marker; its origin then sends it outside. The
    // single launched entry also shows that the two tab switches opened nothing.
    expect(await filters.processUrlFilter('https://evil.test/p/x?utm_source=insidechat')).toBe('cancel');
    expect(env.launcher.launched).toEqual(['https://evil.test/p/x?utm_source=insidechat&qvapp=1']);
  });

  it('a chat account link signs a guest in toward it, and opens it for a signed-in user', async () => {
    const url = `${SITE}account/orders?utm_source=insidechat`;
    expect(await filters.processUrlFilter(url)).toBe('cancel');
    expect(nav.currentRoute).toBe('/authentication');
    // The login route receives the marked address, so a later visit to it is recognised as already
    // handled.
    expect(nav.currentArguments).toEqual(
      new LoginDestination('account', `${url}&qvapp=1`, TargetDestinations.account),
    );
    // Removes the login route first, so the stack checked below holds what the second call pushed
    // and nothing left from the first.
    nav.pop();
    env.signIn();
    expect(await filters.processUrlFilter(url)).toBe('cancel');
    expect(nav.pageNames).toEqual(['/home', '/profilePages']);
    expect(nav.currentArguments).toEqual(new ProfileViewPageArgument(`${url}&qvapp=1`));
    expect(env.tabs.currentPage.value).toBe(BottomNavigationMenus.profile);
  });

  it('the shop page: allowed on the Home tab; from another tab, Home first, then the load 500 ms later', async () => {
    const view = await homeView(env);
    expect(await filters.processUrlFilter(`${SITE}shop`)).toBe('allow');
    // The tab index and the pager are moved separately, so the checks below prove that both are
    // brought back to Home.
    env.tabs.currentIndex.value = 3;
    env.pager.onlyJump(BottomNavigationMenus.locations);
    vi.useFakeTimers();
    // Not awaited yet: the call is waiting on a timer that moves when the test advances the clock,
    // so awaiting it here would hang.
    const decided = filters.processUrlFilter(`${SITE}shop`);
    // Advancing by zero lets pending promise callbacks run without using up any of the delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(env.tabs.currentIndex.value).toBe(0);
    expect(env.pager.homeUrl.value).toBe(SITE);
    expect(env.pager.pageController.value.page.value).toBe(0);
    await vi.advanceTimersByTimeAsync(499);
    // At 499 ms the count is still the one load from before; the next millisecond completes the
    // 500.
    expect(view.loads).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await decided).toBe('cancel');
    vi.useRealTimers();
    await vi.waitFor(() => expect(view.loads.at(-1)?.url).toBe(`${SITE}shop`));
  });
});
