/*
 * Draws the tab bar from three observables, the control flags, the current index and the current
 * page, and draws it again when one of them changes. TAB_ITEMS holds the fixed order; tabEnabled
 * filters it by the flags, and itemRefresh picks the reload that each remaining button passes on
 * when tapped. A tap changes nothing in this component directly: it goes to the navigation
 * controller, whose new index and page come back through the observables. The indicator is placed
 * in percentages, so it matches the buttons only while the controller's count and position agree
 * with the filtered list.
 */
import type { ReactNode } from 'react';
import { tr, useLocale } from '@/languages/languages';
import {
  BottomNavigationController,
  BottomNavigationMenus,
  bottomNavigationMenusStrings,
  menuIndex,
  type RefreshCallback,
} from '@/shared/controller/bottom_navigation_controller';
import type { ControlFlagController } from '@/shared/controller/control_flag_controller';
import type { TabsControlFlagResponse } from '@/shared/model/control_flag_response';
import { useObs } from '@/toolkit/observable';
import { useController } from '@/toolkit/use_controller';
import { type Argb, cssColor, QVColors } from '@/utils/colors';
import { SvgIcon } from '@/widgets/svg_icon';
import { SearchMenuController } from '../controller/search_menu_controller';
import './qv_bottom_navigation.css';

/** Material grey 500, and the same at alpha 200 for an unselected icon. */
const GREY_500 = 0xff9e9e9e;
const GREY_500_ICON = 0xc89e9e9e;
/**
 * Given to Home, Sell and Locations when the tap must not reload them; Account gets undefined
 * instead, so the two results stay distinct for the controller.
 */
const nothing: RefreshCallback = () => {};

interface TabItem {
  menu: BottomNavigationMenus;
  /**
   * Text handed to tr() at render time, so the shown label can differ from it.
   */
  label: string;
  icon: string;
}

/**
 * The order matters: QVBottomNavigation reads this array with the controller's currentIndex, so
 * moving an entry without moving its index would tie the indicator to the wrong tab's flag.
 */
const TAB_ITEMS: readonly TabItem[] = [
  { menu: BottomNavigationMenus.home, label: 'Home', icon: 'lib/assets/icons/icon-home.svg' },
  { menu: BottomNavigationMenus.sell, label: 'Sell', icon: 'lib/assets/icons/icon-sell.svg' },
  { menu: BottomNavigationMenus.following, label: 'Following', icon: 'lib/assets/icons/icon-heart.svg' },
  { menu: BottomNavigationMenus.locations, label: 'Locations', icon: 'lib/assets/icons/icon-locations.svg' },
  { menu: BottomNavigationMenus.profile, label: 'Account', icon: 'lib/assets/icons/icon-account.svg' },
];

/** Whether a tab's flag switches it on (the keys of `TabsControlFlagResponse.toJson`). */
export function tabEnabled(tabs: TabsControlFlagResponse, menu: BottomNavigationMenus): boolean {
  const json = tabs.toJson() as Record<string, unknown>;
  // The strict comparison counts an absent key, null or a string such as "true" as switched off.
  return json[bottomNavigationMenusStrings[menu]] === true;
}

/**
 * The refresh each item hands to the tab switch, chosen from the current tab: Following reloads on
 * every selection; Home, Sell and Locations only when selected again while current; Account never.
 */
export function itemRefresh(
  menu: BottomNavigationMenus,
  current: BottomNavigationMenus,
  callbacks: { refreshHome: RefreshCallback; refreshOthers: RefreshCallback },
): RefreshCallback | undefined {
  // With Home current, tapping Home gives refreshHome and tapping Sell gives the no-op; with Sell
  // current, tapping Sell gives refreshOthers.
  switch (menu) {
    case BottomNavigationMenus.home:
      return current === menu ? callbacks.refreshHome : nothing;
    case BottomNavigationMenus.sell:
    case BottomNavigationMenus.locations:
      return current === menu ? callbacks.refreshOthers : nothing;
    case BottomNavigationMenus.following:
      return callbacks.refreshOthers;
    // Account ends here, and so would a menu value added later without a case of its own.
    default:
      return undefined;
  }
}

/** A tab label at a fixed size: the device's text scaling doesn't enlarge it. */
function QVTextBottomNavigation({ text, color }: { text: string; color: Argb }): ReactNode {
  return (
    <span className="qv-text-bottom-navigation" style={{ color: cssColor(color) }}>
      {text}
    </span>
  );
}

function BottomMenuItem({
  item,
  selected,
  refreshPage,
}: {
  item: TabItem;
  selected: boolean;
  refreshPage: RefreshCallback | undefined;
}): ReactNode {
  const search = useController(SearchMenuController);
  const navigation = useController(BottomNavigationController);
  return (
    <button
      type="button"
      className="qv-bottom-navigation-item"
      aria-current={selected ? 'page' : undefined}
      onClick={() => {
        // Neither call is awaited: closing the search input is started first, and the page change
        // does not wait for it to finish.
        void search.closeInput(false);
        void navigation.changePageViewPosition(item.menu, { refreshPage });
      }}
    >
      <SvgIcon
        isActive={selected}
        asset={item.icon}
        width={23}
        height={23}
        color={selected ? QVColors.black : GREY_500_ICON}
      />
      <QVTextBottomNavigation text={tr(item.label)} color={selected ? QVColors.black : GREY_500} />
    </button>
  );
}

/** The home screen's tab bar: the enabled tabs sharing the width, and the indicator under the current one. */
export function QVBottomNavigation({
  controlFlagController,
  refreshOthers,
  refreshHome,
}: {
  controlFlagController: ControlFlagController;
  refreshOthers: RefreshCallback;
  refreshHome: RefreshCallback;
}): ReactNode {
  useLocale();
  const tabs = useObs(controlFlagController.flags).tabs;
  const navigation = useController(BottomNavigationController);
  // The buttons get their selected state from a plain idCurrentPage call during render, so it is
  // these subscriptions that make a tab change show up.
  const currentIndex = useObs(navigation.currentIndex);
  const current = useObs(navigation.currentPage);
  // Read from the controller rather than counted from TAB_ITEMS; the subscription to the flags
  // above brings this line a new value when they change.
  const count = controlFlagController.getSizeMenu();
  const currentItem = TAB_ITEMS[currentIndex];
  // An index outside TAB_ITEMS gives undefined, and the current tab may have been switched off by
  // its flag; in both cases no indicator is drawn.
  const showIndicator = currentItem !== undefined && tabEnabled(tabs, currentItem.menu) && count > 0;
  // Share of the bar in percent. With 4 tabs it is 25, and a showIndex of 2 puts the indicator's
  // left edge at 50%; the zero case avoids dividing by zero.
  const width = count > 0 ? 100 / count : 0;
  return (
    <nav className="qv-bottom-navigation" aria-label="Tabs">
      <div className="qv-bottom-navigation-strip">
        {showIndicator ? (
          <span
            className="qv-bottom-navigation-indicator"
            data-testid="tab-indicator"
            style={{ width: `${width}%`, left: `${width * controlFlagController.showIndex(currentIndex)}%` }}
          />
        ) : null}
      </div>
      <div className="qv-bottom-navigation-items">
        {TAB_ITEMS.filter((item) => tabEnabled(tabs, item.menu)).map((item) => (
          <BottomMenuItem
            key={item.menu}
            item={item}
            selected={navigation.idCurrentPage(menuIndex(item.menu))}
            refreshPage={itemRefresh(item.menu, current, { refreshHome, refreshOthers })}
          />
        ))}
      </div>
    </nav>
  );
}
