/*
 * Builds the addresses of the store's web pages by joining a page path to one of five configured
 * roots. Each getter hands `page` a name, a root function and a path; `page` asks `cachedConfig`
 * for the entry under that name and supplies the join as a callback. No address is put together
 * when the module loads, only when a getter is read.
 */
import { AppConfig, cachedConfig } from './app_config';
import { joinUrl } from './join_url';

/**
 * The cache key holds the name but neither root nor path, so two getters must not share a name.
 * The root comes as a function and is read inside the callback.
 */
const page = (name: string, root: () => string, path: string): string =>
  cachedConfig(`page:${name}`, () => joinUrl(root(), path));

/**
 * Wrapped in functions so that `AppConfig` is read when an address is built, not at import, when
 * the configuration may not be in place yet.
 */
const site = () => AppConfig.siteURL;
const checkout = () => AppConfig.checkoutURL;
const account = () => AppConfig.myAccountUrl;
const seller = () => AppConfig.sellerPortalURL;
const help = () => AppConfig.helpURL;

/** The store's web pages on the configured roots. */
export class QVUrls {
  static get home(): string {
    // With an empty path `joinUrl` returns the root unchanged, so a trailing "/" in the configured
    // root stays in this address.
    return page('home', site, '');
  }
  static get search(): string {
    return page('search', site, 'search');
  }
  static get chat(): string {
    return page('chat', site, 'chat');
  }
  static get checkout(): string {
    return page('checkout', checkout, 'checkout');
  }
  static get cart(): string {
    return page('cart', checkout, 'shopping-bag');
  }
  static get orderConfirmationPage(): string {
    // `joinUrl` strips the leading "/", so this gives the same address as "order" would, with a
    // single slash after the root.
    return page('orderConfirmationPage', checkout, '/order');
  }
  static get following(): string {
    return page('following', account, 'account/followed-products');
  }
  static get labels(): string {
    return page('labels', account, 'account/labels');
  }
  static get alerts(): string {
    return page('alerts', account, 'account/alerts');
  }
  static get myPurchases(): string {
    return page('myPurchases', account, 'account/purchases');
  }
  static get myPayments(): string {
    return page('myPayments', account, 'account/transactions');
  }
  static get myItems(): string {
    return page('myItems', account, 'account/sales/products');
  }
  static get dashboardActiveQuotes(): string {
    return page('dashboardActiveQuotes', account, 'account/sales/quotes');
  }
  static get dashboardEmailPreferences(): string {
    return page('dashboardEmailPreferences', account, 'account/email-preferences');
  }
  static get dashboardPaymentOptions(): string {
    return page('dashboardPaymentOptions', account, 'account/payment-options');
  }
  static get dashboardAddresses(): string {
    return page('dashboardAddresses', account, 'account/addresses');
  }
  static get dashboardUsernamePassword(): string {
    return page('dashboardUsernamePassword', account, 'account/credentials');
  }
  static get locations(): string {
    return page('locations', seller, 'locations');
  }
  static get sellWithUs(): string {
    return page('sellWithUs', seller, 'sell-with-us');
  }
  static get privacyPolicy(): string {
    return page('privacyPolicy', help, 's/privacy-policy');
  }
  static get termsOfUse(): string {
    return page('termsOfUse', help, 's/terms-of-use');
  }
  static get sellerTermAndConditions(): string {
    return page('sellerTermAndConditions', help, 's/seller-terms-and-conditions');
  }
}
