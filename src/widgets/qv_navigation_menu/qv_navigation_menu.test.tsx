/*
 * Drives the drawer menu through its rendered buttons and checks row order, expansion, tap guards,
 * link loading and the sign-in row. Each test calls `setUp` before `render`, because the menu
 * looks its controllers up while rendering and keeps that first set. Real tab, user and drawer
 * controllers then react to the taps, while the two web view load methods are replaced by
 * recorders, so the assertions read URLs from `loads` and `shortcuts`. Time is faked: nothing
 * reaches those arrays until a test advances the clock past the load delay.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { HomePageViewController } from '@/screens/home_screen/controller/home_page_view_controller';
import { BottomNavigationController } from '@/shared/controller/bottom_navigation_controller';
import { DataController } from '@/shared/controller/data_controller';
import { DrawerMenuController } from '@/shared/controller/drawer_menu_controller';
import { UserController } from '@/shared/controller/user_controller';
import { BottomNavigationMenus } from '@/shared/model/bottom_navigation_menus';
import { LoginDestination, TargetDestinations } from '@/shared/model/login_destination';
import { type Menu, MenuResponse } from '@/shared/model/menu_response';
import { User } from '@/shared/model/user';
import { setUpWebViews } from '@/testing/web_view_test_support';
import { type Navigator, nav } from '@/toolkit/navigator';
import { Obs } from '@/toolkit/observable';
import { put } from '@/toolkit/registry';
import { Debug } from '@/utils/debug';
import { dotenv } from '@/utils/dotenv';
import { GIFT_CARDS_PATH, LOAD_DELAY_MS, NEW_ARRIVALS_PATH, QVNavigationMenu } from './qv_navigation_menu';

/** The navigator without the route table's types: what a test pushes or pops on purpose. */
const untyped = nav as Navigator;

/**
 * Leaves the `link` key out entirely when `href` is omitted, so the parsed item has no target and
 * its row falls back to "#".
 */
const link = (text: string, href?: string) => (href === undefined ? { text } : { text, link: href });

/** Shoes: featured group of two columns and two link columns; Sale: no columns; Empty: "columns": []. */
const MENU = MenuResponse.fromJson({
  data: [
    {
      title: 'Shoes',
      columns: [
        {
          title: 'Shoes - Categories',
          navigationItems: [link('Boots', '/shop/boots'), link('Heels', '/shop/heels')],
        },
        { title: 'Shoes - More', navigationItems: [link('No link')] },
      ],
      navigationFeaturedColumn: [
        { header: 'Top Designers', navigationItems: [link('Ambrosi', '/shop/ambrosi')] },
        { header: 'Ignored header', navigationItems: [link('Belcourt', '/shop/belcourt')] },
      ],
    },
    { title: 'Sale' },
    { title: 'Empty', columns: [] },
  ],
}).data as Menu[];

/**
 * Shared by the tests of both the rows and the taps; `setUp` reassigns all six, so nothing
 * recorded by one test reaches the next.
 */
let drawer: DrawerMenuController;
let users: UserController;
let tabs: BottomNavigationController;
let loads: string[];
let shortcuts: string[];
let toggle: Mock<(isOpen: boolean) => void>;

function setUp(menu: Menu[] = MENU): void {
  const { webViews } = setUpWebViews();
  users = put(new UserController());
  tabs = put(new BottomNavigationController());
  put(new HomePageViewController());
  // The menu reads just `navigationMenu` from the data controller, so this object carries that one
  // field and is registered under the `DataController` class.
  put({ navigationMenu: new Obs(menu) } as unknown as DataController, { as: DataController });
  drawer = put(new DrawerMenuController());
  // Receives the state before the toggle, as the menu passes `true` to close: `toggle(true)` sets
  // the drawer to `false`.
  toggle = vi.fn((isOpen: boolean) => drawer.setMenuState(!isOpen));
  drawer.setCallBack(toggle);
  // The drawer has to be open here, or the menu's close step would throw, log its failure and skip
  // `toggle`.
  drawer.setMenuState(true);
  loads = [];
  shortcuts = [];
  // Link rows land in `loads`, the two fixed pages in `shortcuts`, so a test can tell which load
  // method ran. Both mocks are async because the menu chains `.catch` on the result.
  vi.spyOn(webViews, 'loadOrOpenExternalURL').mockImplementation(async (url) => void loads.push(url));
  vi.spyOn(webViews, 'loadURL').mockImplementation(async (url) => void shortcuts.push(url));
  nav.setRoutes({
    '/home': () => null,
    '/other': () => null,
    '/authentication': () => null,
  });
  // With "/home" alone on the stack, a tap pushes no route unless the test has first pushed
  // another page.
  void nav.replaceAll('/home');
}

const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * The async advance lets pending promises run first. That matters because the menu starts its
 * delay timer only after awaiting the tab change; `act` then flushes the resulting React updates.
 */
const wait = () => act(() => vi.advanceTimersByTimeAsync(LOAD_DELAY_MS));

beforeEach(() => {
  dotenv.loadFromString('SITE_URL=https://store.test/\nCHECK_CONNECTIVITY=localhost');
  // Must come before the tap under test, since the menu's delay calls `setTimeout` at that moment.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('QVNavigationMenu rows', () => {
  it('shows only the fixed rows for an empty menu', () => {
    setUp([]);
    render(<QVNavigationMenu />);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'New Arrivals',
      'Gift Cards',
      'Sign In',
    ]);
  });

  it('expands a category with its featured group first, then the links of all its columns', () => {
    setUp();
    render(<QVNavigationMenu />);
    // A category without columns is a plain row; "columns": [] still expands.
    expect(screen.queryByRole('button', { name: 'Sale' })).toBeNull();
    expect(screen.getByText('Sale')).toBeTruthy();
    tap('Empty');
    expect(screen.getByRole('button', { name: 'Empty' }).getAttribute('aria-expanded')).toBe('true');

    const shoes = screen.getByRole('button', { name: 'Shoes' });
    // Looked up once: toggling changes the class of this span but does not replace it, so the
    // reference stays valid through the next tap.
    const caret = shoes.querySelector('.qv-navigation-menu-caret');
    expect(caret?.classList.contains('qv-navigation-menu-caret-open')).toBe(false);
    tap('Shoes');
    expect(caret?.classList.contains('qv-navigation-menu-caret-open')).toBe(true);
    // Queried afresh on each call, because the container after the button exists only while the
    // category is open; closed, the result is an empty list.
    const rows = () =>
      [...(shoes.nextElementSibling?.querySelectorAll('button') ?? [])].map((b) => b.textContent);
    // The group's title is the header of the first featured column; the second header and the
    // column titles give no rows.
    expect(rows()).toEqual(['Top Designers', 'Boots', 'Heels', 'No link']);
    tap('Top Designers');
    expect(rows()).toEqual(['Top Designers', 'Ambrosi', 'Belcourt', 'Boots', 'Heels', 'No link']);
    tap('Shoes');
    expect(screen.queryByRole('button', { name: 'Boots' })).toBeNull();
    // Reopened, the featured group is closed again: the category's inner map was dropped.
    tap('Shoes');
    expect(screen.queryByRole('button', { name: 'Ambrosi' })).toBeNull();
  });

  it('shows "Sign Out" with its icon for a signed-in user', () => {
    setUp();
    render(<QVNavigationMenu />);
    // The user changes outside a React event, so `act` is needed to flush the re-render before the
    // row is queried.
    act(() => {
      users.user.value = new User({ isAuthenticated: true });
    });
    const row = screen.getByRole('button', { name: 'Sign Out' });
    expect(row.querySelector('svg')).not.toBeNull();
  });
});

describe('QVNavigationMenu link guards', () => {
  it('loads the first of two quick taps in one list after 200 ms, and closes the drawer', async () => {
    setUp();
    render(<QVNavigationMenu />);
    tap('Shoes');
    tap('Boots');
    tap('Heels');
    // At 199 ms the load must still be pending; the one millisecond after it completes the 200.
    await act(() => vi.advanceTimersByTimeAsync(LOAD_DELAY_MS - 1));
    expect(loads).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(loads).toEqual(['/shop/boots']);
    // The load starts before the drawer is closed, and `true` is the state being left.
    expect(toggle).toHaveBeenCalledWith(true);
    expect(tabs.currentPage.value).toBe(BottomNavigationMenus.home);
  });

  it('keeps each list its own guard: the featured group still works, a link without "link" loads "#"', async () => {
    setUp();
    render(<QVNavigationMenu />);
    tap('Shoes');
    tap('Top Designers');
    tap('No link');
    tap('Ambrosi');
    tap('Belcourt');
    await wait();
    // Shoes has index 0, so its guards are "columns:0" and "featured:0". "No link" takes the
    // first, "Ambrosi" the second, and "Belcourt" finds the second used. The later of the two taps
    // finds the drawer already closed, which is logged without undoing its load.
    expect(loads).toEqual(['#', '/shop/ambrosi']);
  });

  it('re-arms only when the drawer opens again, never on a re-render', async () => {
    setUp();
    render(<QVNavigationMenu />);
    tap('Shoes');
    tap('Boots');
    // Opening another row during the wait re-renders the drawer.
    tap('Empty');
    // Refused because "Boots" has already taken "columns:0"; the re-render from "Empty" kept the
    // same guards.
    tap('Heels');
    await wait();
    expect(loads).toEqual(['/shop/boots']);
    expect(drawer.isMenuOpen.value).toBe(false);

    // Going from closed to open is what makes the menu's listener replace the guards and clear the
    // open rows; setting `true` on an open drawer would do neither.
    act(() => drawer.setMenuState(true));
    // Every opening starts with its rows closed.
    expect(screen.queryByRole('button', { name: 'Heels' })).toBeNull();
    tap('Shoes');
    tap('Heels');
    await wait();
    expect(loads).toEqual(['/shop/boots', '/shop/heels']);
  });

  it('logs a failed close and keeps the load', async () => {
    setUp();
    const print = vi.spyOn(Debug, 'print');
    render(<QVNavigationMenu />);
    tap('Shoes');
    tap('Boots');
    // Closes the drawer directly, bypassing `toggle`, while the 200 ms wait is pending. The close
    // step then finds it shut and logs instead of calling the callback.
    drawer.setMenuState(false);
    await wait();
    expect(loads).toEqual(['/shop/boots']);
    expect(toggle).not.toHaveBeenCalled();
    expect(print).toHaveBeenCalledWith('Not possible to close the menu');
  });
});

describe('QVNavigationMenu shortcuts and the sign-in row', () => {
  it('"New Arrivals" off "/home" pushes "/home" first, then loads; "Gift Cards" shares its guard', async () => {
    setUp();
    void untyped.push('/other');
    render(<QVNavigationMenu />);
    tap('New Arrivals');
    // Checked before the clock moves: the push happens within the click itself. It adds a second
    // "/home" on top and does not pop "/other".
    expect(nav.pageNames).toEqual(['/home', '/other', '/home']);
    tap('Gift Cards');
    await wait();
    expect(shortcuts).toEqual([NEW_ARRIVALS_PATH]);
    // One call shows that the refused "Gift Cards" tap stopped before the close step too.
    expect(toggle).toHaveBeenCalledTimes(1);
  });

  it('"Gift Cards" loads the gift card page', async () => {
    setUp();
    render(<QVNavigationMenu />);
    tap('Gift Cards');
    await wait();
    expect(shortcuts).toEqual([GIFT_CARDS_PATH]);
    expect(nav.pageNames).toEqual(['/home']);
  });

  it('"Sign In" on the Following tab opens sign-in toward it once, however often it is tapped', async () => {
    setUp();
    // Selected before the tap, because the sign-in target is looked up from the tab index when the
    // row is tapped.
    await tabs.setCurrentPage(BottomNavigationMenus.following);
    const siginOrSignout = vi.spyOn(users, 'siginOrSignout');
    render(<QVNavigationMenu />);
    tap('Sign In');
    tap('Sign In');
    // Zero milliseconds suffice: signing in has no load delay, so only its pending promise steps
    // have to run.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(siginOrSignout).toHaveBeenCalledTimes(1);
    expect(siginOrSignout.mock.calls[0][0]).toEqual(
      new LoginDestination('', '', TargetDestinations.following),
    );
    expect(nav.pageNames).toEqual(['/home', '/authentication']);
    expect(toggle).toHaveBeenCalledWith(true);
    // The shared guard is used up: the shortcuts wait for the next opening.
    tap('New Arrivals');
    await wait();
    expect(shortcuts).toEqual([]);
  });
});
