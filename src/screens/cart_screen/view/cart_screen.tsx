import { type ReactNode, useState } from 'react';
import { tr, useLocale } from '../../../languages/languages';
import { PromoCodeController } from '../../../shared/controller/promo_code_controller';
import { nav } from '../../../toolkit/navigator';
import { useBackHandler, useCurrentEntry, useRouteArgs } from '../../../toolkit/navigator_host';
import { find } from '../../../toolkit/registry';
import { QVColors } from '../../../utils/colors';
import { QVUrls } from '../../../utils/qv_urls';
import { QVAppBarSimple } from '../../../widgets/qv_app_bar_simple';
import { QVText } from '../../../widgets/qv_text';
import { webPageAddress } from '../../../widgets/qv_webview_widget/page_address';
import { QVWebView } from '../../../widgets/qv_webview_widget/qv_webview';
import { CartScreenArguments } from '../model/cart_screen_arguments';
import './cart_screen.css';

/** The page "/cart" opens: the shopping bag, unless the argument names another page. */
export function cartPageUrl(args: unknown): string {
  if (args instanceof CartScreenArguments && args.url !== '') return args.url;
  return QVUrls.cart;
}

/** "/cart": the store's shopping-bag page (or another checkout page) under the simple app bar. */
export function CartScreen(): ReactNode {
  useLocale();
  const entry = useCurrentEntry();
  const args = useRouteArgs<unknown>();
  // The promo sheet's checks on the bag and checkout pages run through the registered controller.
  useState(() => find(PromoCodeController));
  // The page is chosen once: the web view keeps its own page after that.
  const [address] = useState(() => webPageAddress(cartPageUrl(args)));

  // Back leaves the cart screen itself: the system never pops it on its own.
  const backHandler = async (): Promise<boolean> => {
    if (entry) nav.remove(entry.id);
    return false;
  };
  useBackHandler(async () => {
    await backHandler();
    return true;
  });

  return (
    <div className="qv-cart-screen">
      <QVAppBarSimple
        showBag={false}
        showLock
        centerTitle={false}
        titleSuffix={<QVText text={tr('CHECKOUT')} fontSize={12} height={0.9} color={QVColors.black} />}
        onBack={() => void backHandler()}
      />
      <main className="qv-cart-screen-body">
        {address ? <QVWebView url={address} title="Shopping bag" /> : null}
      </main>
    </div>
  );
}
