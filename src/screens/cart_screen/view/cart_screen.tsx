import { type ReactNode, useState } from 'react';
import { tr, useLocale } from '@/languages/languages';
import { CartScreenArguments } from '@/shared/cart/model/cart_screen_arguments';
import { PromoCodeController } from '@/shared/controller/promo_code_controller';
import { TargetDestinations } from '@/shared/model/login_destination';
import { ROUTES } from '@/shared/route_table';
import { type EntryHandle, nav } from '@/toolkit/navigator';
import { useBackHandler, useCurrentEntry, useRouteArgs } from '@/toolkit/navigator_host';
import { useController } from '@/toolkit/use_controller';
import { QVColors } from '@/utils/colors';
import { Debug } from '@/utils/debug';
import { QVUrls } from '@/utils/qv_urls';
import { QVAppBarSimple } from '@/widgets/qv_app_bar_simple';
import { QVButton } from '@/widgets/qv_button';
import { QvIcon } from '@/widgets/qv_icons';
import { QVText } from '@/widgets/qv_text';
import type { WebViewPageController } from '@/widgets/qv_webview_widget/controller/web_view_page_controller';
import { webPageAddress } from '@/widgets/qv_webview_widget/page_address';
import { QVWebView } from '@/widgets/qv_webview_widget/qv_webview';
import './cart_screen.css';

/** The page "/cart" opens: the shopping bag, unless the argument names another page. */
export function cartPageUrl(args: unknown): string {
  if (args instanceof CartScreenArguments && args.url !== '') return args.url;
  return QVUrls.cart;
}

/** Whether back on `url` asks before leaving: only the checkout page itself, at its exact path. */
export function isCheckoutPage(url: string | null): boolean {
  if (url === null) return false;
  try {
    return new URL(url).pathname === '/checkout';
  } catch {
    return false;
  }
}

/**
 * What one cart route holds besides its view: the promo controller and, once the view reports it,
 * the page's controller. Back always leaves the screen, except on the checkout page reached from
 * another page, where the leave-checkout sheet asks first.
 */
export class CartScreenState {
  page: WebViewPageController | null = null;

  constructor(
    readonly promoCodeController: PromoCodeController,
    /** Removes this cart route from the stack. */
    readonly leave: () => void,
  ) {}

  /**
   * Every history update is a new page visit: the promo sheet may show again on it, while `view`
   * still shows that page.
   */
  async onUpdateVisitedHistory(url: string, view?: WebViewPageController): Promise<void> {
    const promo = this.promoCodeController;
    promo.isPromoDismissed.value = false;
    let destination: TargetDestinations | null = null;
    if (url.includes(QVUrls.cart)) destination = TargetDestinations.shoppingBag;
    else if (url.includes(QVUrls.checkout)) destination = TargetDestinations.checkout;
    if (destination === null) return;
    try {
      await promo.displayPromoCodeDrawer(destination, { view: view ?? this.page });
    } catch (error) {
      Debug.print(`The promo sheet could not be offered ${String(error)}`);
    }
  }

  /** Answers false always: the system never pops the cart route; this does, when it leaves. */
  async backHandler(): Promise<boolean> {
    const page = this.page;
    if (!page) {
      this.leave();
      return false;
    }
    let history = null;
    try {
      history = await page.getCopyBackForwardList();
    } catch {
      Debug.print('Not possible to load history cart_screen');
    }
    if (history && history.list.length > 1) {
      let url: string | null = null;
      try {
        url = await page.getUrl();
      } catch (error) {
        Debug.print(`The cart page address is unreadable ${String(error)}`);
      }
      if (isCheckoutPage(url)) {
        showLeaveCheckoutSheet(() => this.editBag());
        return false;
      }
    }
    this.leave();
    return false;
  }

  /** The bag page again, in the same view, as a plain load. */
  editBag(): void {
    this.page
      ?.loadUrl({ url: QVUrls.cart })
      .catch((error: unknown) => Debug.print(`The bag page did not load ${String(error)}`));
  }
}

/** Asks before leaving the checkout page; "Edit bag" goes back to the bag. */
export function showLeaveCheckoutSheet(onEditBag: () => void): EntryHandle<void> {
  return nav.showSheet<void>((handle) => <LeaveCheckoutSheet handle={handle} onEditBag={onEditBag} />, {
    name: 'leaveCheckout',
    label: tr('Hold on!'),
  });
}

function LeaveCheckoutSheet({
  handle,
  onEditBag,
}: {
  handle: EntryHandle<void>;
  onEditBag: () => void;
}): ReactNode {
  useLocale();
  return (
    <div className="qv-leave-checkout" data-testid="leave-checkout-sheet">
      <div className="qv-leave-checkout-heading">
        <QVText text={tr('Hold on!')} fontSize={18} fontWeight={500} height={1.7} color={QVColors.text} />
        <button
          type="button"
          className="qv-leave-checkout-close"
          aria-label="Close"
          onClick={() => handle.close()}
        >
          <QvIcon icon="close" />
        </button>
      </div>
      <QVText
        text={tr(
          'Editing your bag will result in losing the information you just entered. Are you sure you want to exit checkout?',
        )}
        fontSize={15}
        fontWeight={200}
        height={1.7}
        fullWidth
        color={QVColors.text}
      />
      <div className="qv-leave-checkout-gap" />
      <QVButton title={tr('CHECKOUT')} onPressed={() => handle.close()} />
      <button
        type="button"
        className="qv-leave-checkout-edit"
        onClick={() => {
          handle.close();
          onEditBag();
        }}
      >
        <QVText
          text={tr('Edit bag')}
          fontSize={15}
          fontWeight={200}
          height={1.7}
          decoration="underline"
          isCentered
          fullWidth
          color={QVColors.text}
        />
      </button>
    </div>
  );
}

/** "/cart": the store's shopping-bag page (or another checkout page) under the simple app bar. */
export function CartScreen(): ReactNode {
  useLocale();
  const entry = useCurrentEntry();
  const args = useRouteArgs(ROUTES.cart);
  const promo = useController(PromoCodeController);
  const [state] = useState(
    () =>
      new CartScreenState(promo, () => {
        if (entry) nav.remove(entry.id);
      }),
  );
  // The page is chosen once: the web view keeps its own page after that.
  const [address] = useState(() => webPageAddress(cartPageUrl(args)));

  useBackHandler(async () => {
    await state.backHandler();
    return true;
  });

  return (
    <div className="qv-cart-screen">
      <QVAppBarSimple
        showBag={false}
        showLock
        centerTitle={false}
        titleSuffix={<QVText text={tr('CHECKOUT')} fontSize={12} height={0.9} color={QVColors.black} />}
        onBack={() => void state.backHandler()}
      />
      <main className="qv-cart-screen-body">
        {address ? (
          <QVWebView
            key="web-view-cart"
            url={address}
            title="Shopping bag"
            onWebViewCreated={(page) => {
              state.page = page;
            }}
            onUpdateVisitedHistory={(url, page) => void state.onUpdateVisitedHistory(url, page)}
          />
        ) : null}
      </main>
    </div>
  );
}
