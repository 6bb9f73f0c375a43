/*
 * Shows the confirmation sheet for a submitted quote and offers two ways on: closing the sheet, or
 * leaving for the store's new arrivals. Closing touches only the sheet's own entry, while the new
 * arrivals path resets the tab and the home pager, replaces the whole page stack and loads the
 * page after a delay. That order matters, since the load needs the web view of the home screen
 * that the navigation has just brought up.
 */
import type { ReactNode } from 'react';
import { translate, useLocale } from '@/languages/languages';
import { BottomNavigationController } from '@/shared/controller/bottom_navigation_controller';
import { UserController } from '@/shared/controller/user_controller';
import { BottomNavigationMenus } from '@/shared/model/bottom_navigation_menus';
import { HomePageViewControllerToken } from '@/shared/tokens';
import { nav } from '@/toolkit/navigator';
import { useObs } from '@/toolkit/observable';
import { find } from '@/toolkit/registry';
import { lookup } from '@/toolkit/token';
import { useController } from '@/toolkit/use_controller';
import { QVColors } from '@/utils/colors';
import { Debug } from '@/utils/debug';
import { useCloseOwnEntry } from '@/widgets/dialog_close';
import { QVButton } from '@/widgets/qv_button';
import { QvIcon } from '@/widgets/qv_icons';
import { QVText } from '@/widgets/qv_text';
import { WebViewController } from '@/widgets/qv_webview_widget/controller/web_view_controller';
import './submitted_quote_modal_widget.css';

import { ROUTES } from '@/shared/route_table';

export const NEW_ARRIVALS_PATH = '/shop/new-arrivals';
/** Time the fresh home screen gets to make its web view before the page is loaded into it. */
export const NEW_ARRIVALS_DELAY_MS = 500;

/** The Home tab on a fresh home screen, then the store's new arrivals in its web view. */
export function shopNewArrivals(): void {
  // Not awaited: a failed tab selection is only logged, and the navigation below goes ahead
  // regardless.
  void find(BottomNavigationController)
    .setCurrentPage(BottomNavigationMenus.home)
    .catch((error: unknown) => Debug.print(`Error selecting the Home tab ${String(error)}`));
  // Puts the home pager back on its first page, so a customer who left it on page 1 arrives on
  // page 0.
  lookup(HomePageViewControllerToken).setCurrentPage();
  void nav.replaceAll(ROUTES.home);
  // The controller is looked up when the timer fires, not at the click. The timer is never
  // cancelled, so the load is tried even if the customer has moved on within the half second.
  setTimeout(() => {
    find(WebViewController)
      .loadURL(NEW_ARRIVALS_PATH)
      .catch((error: unknown) => Debug.print(`The new arrivals could not be loaded: ${String(error)}`));
  }, NEW_ARRIVALS_DELAY_MS);
}

/** The sheet after a quote went in: its reference id and where the quote will be sent. */
export function SubmittedQuoteModalWidget({ idQuote }: { idQuote: number }): ReactNode {
  useLocale();
  const userController = useController(UserController);
  // Observed rather than read once, so the address shown follows a change of user; a user without
  // an e-mail leaves a blank in the sentence.
  const user = useObs(userController.user);
  const close = useCloseOwnEntry();
  return (
    <div className="qv-submitted-quote" data-testid="submittedQuote">
      <div className="qv-submitted-quote-title">
        <QVText text={translate('Submitted!')} fontSize={20} isBold color={QVColors.text} />
        <button type="button" className="qv-icon-button" aria-label="Close" onClick={() => close()}>
          <QvIcon icon="close" color={QVColors.text} />
        </button>
      </div>
      <p className="qv-submitted-quote-text">
        {translate('Thank you for submitting your item to sell! We will send you a quote to ')}
        <strong>{user.email ?? ''}</strong>
        {translate(' typically within 3-5 business days. Your quote reference id is ')}
        <strong>#{idQuote}</strong>
      </p>
      <QVButton title={translate('GET ANOTHER QUOTE')} onPressed={() => close()} />
      <button type="button" className="qv-submitted-quote-link" onClick={shopNewArrivals}>
        {translate('Shop new arrivals')}
      </button>
    </div>
  );
}
