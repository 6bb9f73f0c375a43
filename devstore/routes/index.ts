// Each area of the stand-in store registers its endpoints here.
import type { StoreRoutes } from '../server';
import { registerAccountPages } from './account_pages';
import { registerAccounts } from './accounts';
import { registerAddressLookup } from './address_lookup';
import { registerAuthentication } from './authentication';
import { registerBridgePages } from './bridge_pages';
import { registerCart } from './cart';
import { registerChat } from './chat';
import { registerCheckout } from './checkout';
import { registerCollectors } from './collectors';
import { registerContent } from './content';
import { registerMenuPages } from './menu_pages';
import { registerNativeHost } from './native_host';
import { registerNewArrivals } from './new_arrivals';
import { registerPayProvider } from './pay_provider';
import { registerPaymentPages } from './payment_pages';
import { registerRemoteConfig } from './remote_config';
import { registerRestRoad } from './rest_road';
import { registerSeller } from './seller';
import { registerStorePages } from './store_pages';
import { registerTabPages } from './tab_pages';

export const routeModules: Array<(routes: StoreRoutes) => void> = [
  // area modules
  registerAccounts,
  registerAccountPages,
  registerCart,
  registerAuthentication,
  registerChat,
  // before the store pages, whose catch-all routes would answer its paths
  registerBridgePages,
  registerCollectors,
  registerContent,
  registerMenuPages,
  registerNativeHost,
  registerRemoteConfig,
  registerRestRoad,
  // Ahead of the store pages, whose last route answers every other path.
  registerNewArrivals,
  registerTabPages,
  registerStorePages,
  registerSeller,
  registerCheckout,
  registerAddressLookup,
  registerPayProvider,
  registerPaymentPages,
];
