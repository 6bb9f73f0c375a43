/**
 * The home screen's side drawer: the store's navigation menu as expandable categories, framed by
 * "New Arrivals", "Gift Cards" and the sign-in row. It owns its open rows and its tap guards and
 * nothing else; the home screen's drawer slot shows it and reports opening and closing through
 * `DrawerMenuController`. Imports no screen (the pager owner comes by its token).
 * Nothing here throws to the caller: a failed step is logged and the tap's other effects stand.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { tr, useLocale } from '@/languages/languages';
import { BottomNavigationController } from '@/shared/controller/bottom_navigation_controller';
import { DataController } from '@/shared/controller/data_controller';
import { DrawerMenuController } from '@/shared/controller/drawer_menu_controller';
import { UserController } from '@/shared/controller/user_controller';
import { BottomNavigationMenus } from '@/shared/model/bottom_navigation_menus';
import { LoginDestination, TargetDestinations } from '@/shared/model/login_destination';
import type { Columns, Menu } from '@/shared/model/menu_response';
import { HomePageViewControllerToken } from '@/shared/tokens';
import { nav } from '@/toolkit/navigator';
import { useObs } from '@/toolkit/observable';
import { useController } from '@/toolkit/use_controller';
import { QVColors } from '@/utils/colors';
import { Debug } from '@/utils/debug';
import { QVText } from '../qv_text';
import { WebViewController } from '../qv_webview_widget/controller/web_view_controller';
import { SvgIcon } from '../svg_icon';
import './qv_navigation_menu.css';

import { ROUTES } from '@/shared/route_table';

export const NEW_ARRIVALS_PATH = '/shop/new-arrivals';
export const GIFT_CARDS_PATH = '/p/quorvane-egift-card-10001';
/** Between showing the home tab and loading into it, so the pager has moved first. */
export const LOAD_DELAY_MS = 200;
const CARET = 'lib/assets/icons/icon-caret-right.svg';

/** The sign-in target of each tab, by the tab controller's index. */
const SIGN_IN_TARGETS: readonly TargetDestinations[] = [
  TargetDestinations.home,
  TargetDestinations.sellWithUs,
  TargetDestinations.following,
  TargetDestinations.locations,
  TargetDestinations.account,
];

/** Open rows: a category's index marks its row open; the key 0 of its inner map, its featured group. */
export type ExpandedMenus = ReadonlyMap<number, ReadonlyMap<number, unknown>>;

/**
 * The guards of one opening of the drawer: one shared by "New Arrivals", "Gift Cards" and the
 * sign-in row, and one per list of link rows. A guarded tap runs once; a re-render never re-arms
 * them, only the next opening does (a fresh `TapGuards`).
 */
export class TapGuards {
  private mainEnabled = true;
  private readonly usedLists = new Set<string>();

  get tapEnabled(): boolean {
    return this.mainEnabled;
  }

  /** True once per opening; false after. */
  takeMain(): boolean {
    if (!this.mainEnabled) return false;
    this.mainEnabled = false;
    return true;
  }

  takeList(list: string): boolean {
    if (this.usedLists.has(list)) return false;
    this.usedLists.add(list);
    return true;
  }
}

/** What the drawer reaches, looked up once when it is made. */
export interface MenuControllers {
  dataController: DataController;
  userController: UserController;
  pageController: { setCurrentPage(): void };
  webViewController: WebViewController;
  tabController: BottomNavigationController;
  drawerMenuController: DrawerMenuController;
}

function useMenuControllers(): MenuControllers {
  const controllers: MenuControllers = {
    dataController: useController(DataController),
    userController: useController(UserController),
    pageController: useController(HomePageViewControllerToken),
    webViewController: useController(WebViewController),
    tabController: useController(BottomNavigationController),
    drawerMenuController: useController(DrawerMenuController),
  };
  // One object for the drawer's life, as its handlers close over it.
  const [c] = useState(controllers);
  return c;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** "/home" on top, the home page and the Home tab shown, then the wait before a load. */
async function showHomeTab(c: MenuControllers): Promise<void> {
  if (!nav.currentRoute.includes(ROUTES.home)) void nav.push(ROUTES.home);
  c.pageController.setCurrentPage();
  try {
    await c.tabController.setCurrentPage(BottomNavigationMenus.home);
  } catch (error) {
    Debug.print(`Not possible to select the home tab ${String(error)}`);
  }
  await delay(LOAD_DELAY_MS);
}

/** Closes the drawer through the home screen's toggle; a drawer already gone is a failure. */
function closeDrawer(c: MenuControllers, failure: string): void {
  try {
    if (!c.drawerMenuController.isMenuOpen.value) throw new Error('The drawer is not open');
    c.drawerMenuController.callBack.value(true);
  } catch {
    Debug.print(failure);
  }
}

/** A link row's tap: once per list and opening; the link loads in the home tab or opens outside. */
export async function openMenuLink(
  c: MenuControllers,
  guards: TapGuards,
  list: string,
  link: string | null | undefined,
): Promise<void> {
  if (!guards.takeList(list)) return;
  await showHomeTab(c);
  c.webViewController
    .loadOrOpenExternalURL(link ?? '#')
    .catch((error: unknown) => Debug.print(`The menu link did not load ${String(error)}`));
  closeDrawer(c, 'Not possible to close the menu');
}

/** "New Arrivals" and "Gift Cards": a fixed store page in the home tab. */
export async function openShortcut(
  c: MenuControllers,
  guards: TapGuards,
  path: string,
  failure: string,
): Promise<void> {
  if (!guards.takeMain()) return;
  await showHomeTab(c);
  c.webViewController
    .loadURL(path)
    .catch((error: unknown) => Debug.print(`The menu page did not load ${String(error)}`));
  closeDrawer(c, failure);
}

/**
 * Signs a signed-in user out, or opens sign-in toward the current tab. It takes the shared guard
 * too, so a second tap neither signs out twice nor opens sign-in twice.
 */
export async function signInOrOut(c: MenuControllers, guards: TapGuards): Promise<void> {
  if (!guards.takeMain()) return;
  closeDrawer(c, 'Not possible to close the lateral menu...');
  let url = '';
  try {
    url = (await c.webViewController.controller?.getUrl()) ?? '';
  } catch (error) {
    Debug.print(`The home page address is unreadable ${String(error)}`);
  }
  const tab = SIGN_IN_TARGETS[c.tabController.currentIndex.value] ?? TargetDestinations.home;
  try {
    await c.userController.siginOrSignout(new LoginDestination('', url, tab));
  } catch (error) {
    Debug.print(`Sign-in or sign-out failed ${String(error)}`);
  }
}

interface RowTextProps {
  text: string;
  weight?: number;
}

function RowText({ text, weight = 400 }: RowTextProps): ReactNode {
  return <QVText text={text} fontSize={18} fontWeight={weight} color={QVColors.black} />;
}

function Caret({ open }: { open: boolean }): ReactNode {
  return (
    <span
      className={open ? 'qv-navigation-menu-caret qv-navigation-menu-caret-open' : 'qv-navigation-menu-caret'}
    >
      <SvgIcon isActive asset={CARET} width={8} height={8} />
    </span>
  );
}

interface ExpandableRowProps {
  title: string;
  open: boolean;
  onToggle: () => void;
  indent: boolean;
  children: ReactNode;
}

function ExpandableRow({ title, open, onToggle, indent, children }: ExpandableRowProps): ReactNode {
  return (
    <div className="qv-navigation-menu-group">
      <button type="button" className="qv-navigation-menu-row" aria-expanded={open} onClick={onToggle}>
        <RowText text={title} />
        <Caret open={open} />
      </button>
      {open ? (
        <div
          className={
            indent ? 'qv-navigation-menu-children qv-navigation-menu-indent' : 'qv-navigation-menu-children'
          }
        >
          {children}
        </div>
      ) : null}
    </div>
  );
}

/** The link rows of `columns` (their titles and headers are not shown); none when absent. */
export function processColumns(
  columns: readonly Columns[] | null | undefined,
  list: string,
  onLink: (list: string, link: string | null | undefined) => void,
): ReactNode[] {
  if (!columns) return [];
  const rows: ReactNode[] = [];
  columns.forEach((column, c) => {
    column.navigationItems?.forEach((item, i) => {
      rows.push(
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the menu is fixed while the drawer is open
          key={`${c}-${i}`}
          type="button"
          className="qv-navigation-menu-row qv-navigation-menu-link"
          onClick={() => onLink(list, item.link)}
        >
          <RowText text={item.text ?? ''} />
        </button>,
      );
    });
  });
  return rows;
}

/** The featured group of category `index`, titled by its first column's header; nothing when empty. */
export function generateExpansionTile(
  featured: readonly Columns[] | null | undefined,
  expandedMenus: ExpandedMenus,
  onToggle: () => void,
  index: number,
  onLink: (list: string, link: string | null | undefined) => void,
): ReactNode {
  if (!featured || featured.length === 0) return null;
  const open = expandedMenus.get(index)?.has(0) === true;
  return (
    <ExpandableRow title={featured[0].header ?? ''} open={open} onToggle={onToggle} indent={false}>
      {processColumns(featured, `featured:${index}`, onLink)}
    </ExpandableRow>
  );
}

/** Opening or closing category `index`. */
export function toggleCategory(expanded: ExpandedMenus, index: number): ExpandedMenus {
  const next = new Map(expanded);
  if (next.has(index)) next.delete(index);
  else next.set(index, new Map());
  return next;
}

/** Opening or closing category `index`'s featured group. */
export function toggleFeatured(expanded: ExpandedMenus, index: number): ExpandedMenus {
  const next = new Map(expanded);
  if (next.get(index)?.has(0)) {
    const inner = new Map(next.get(index));
    inner.delete(0);
    next.set(index, inner);
  } else {
    next.set(index, new Map([[0, true]]));
  }
  return next;
}

function SignInRow({ c, guards }: { c: MenuControllers; guards: () => TapGuards }): ReactNode {
  const signedIn = useObs(c.userController.user).isAuthenticated === true;
  return (
    <button
      type="button"
      className="qv-navigation-menu-row qv-navigation-menu-sign-in"
      onClick={() => void signInOrOut(c, guards())}
    >
      <RowText text={tr(signedIn ? 'Sign Out' : 'Sign In')} weight={500} />
      {signedIn ? <ExitIcon /> : null}
    </button>
  );
}

function ExitIcon(): ReactNode {
  return (
    <svg className="qv-navigation-menu-exit" viewBox="0 0 24 24" width={24} height={24} aria-hidden="true">
      <path d="M10 4.5 H4.5 V19.5 H10" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M9 12 H20 M16 8 L20 12 L16 16" fill="none" stroke="currentColor" strokeWidth="2" />
    </svg>
  );
}

/** The side drawer of the home screen. Its rows start closed at every opening. */
export function QVNavigationMenu(): ReactNode {
  useLocale();
  const c = useMenuControllers();
  const guardsRef = useRef(new TapGuards());
  const [expandedMenus, setExpandedMenus] = useState<ExpandedMenus>(() => new Map());

  // A drawer kept mounted between openings still starts each opening afresh.
  useEffect(() => {
    let wasOpen = c.drawerMenuController.isMenuOpen.value;
    return c.drawerMenuController.isMenuOpen.listen((open) => {
      if (open && !wasOpen) {
        guardsRef.current = new TapGuards();
        setExpandedMenus(new Map());
      }
      wasOpen = open;
    });
  }, [c]);

  const guards = () => guardsRef.current;
  const onLink = (list: string, link: string | null | undefined) =>
    void openMenuLink(c, guards(), list, link);
  const categories: readonly Menu[] = c.dataController.navigationMenu.value;

  return (
    <nav className="qv-navigation-menu" aria-label="Menu" data-testid="qv-navigation-menu">
      <button
        type="button"
        className="qv-navigation-menu-row"
        onClick={() => {
          Debug.print(`Menu habilitado = ${guards().tapEnabled}`);
          void openShortcut(c, guards(), NEW_ARRIVALS_PATH, 'Not possible to close the lateral menu.');
        }}
      >
        <RowText text={tr('New Arrivals')} />
      </button>
      <div className="qv-navigation-menu-scroll">
        {categories.map((menu, index) =>
          menu.columns ? (
            <ExpandableRow
              // biome-ignore lint/suspicious/noArrayIndexKey: rows are known by their index
              key={index}
              title={menu.title ?? ''}
              open={expandedMenus.has(index)}
              onToggle={() => setExpandedMenus((old) => toggleCategory(old, index))}
              indent
            >
              {generateExpansionTile(
                menu.navigationFeaturedColumn,
                expandedMenus,
                () => setExpandedMenus((old) => toggleFeatured(old, index)),
                index,
                onLink,
              )}
              {processColumns(menu.columns, `columns:${index}`, onLink)}
            </ExpandableRow>
          ) : (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are known by their index
            <div key={index} className="qv-navigation-menu-row">
              <RowText text={menu.title ?? ''} />
            </div>
          ),
        )}
        <button
          type="button"
          className="qv-navigation-menu-row"
          onClick={() =>
            void openShortcut(c, guards(), GIFT_CARDS_PATH, 'Not possible to close the lateral menu..')
          }
        >
          <RowText text={tr('Gift Cards')} />
        </button>
      </div>
      <SignInRow c={c} guards={guards} />
    </nav>
  );
}
