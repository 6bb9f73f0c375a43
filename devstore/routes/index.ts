// Each area of the stand-in store registers its endpoints here.
import type { StoreRoutes } from '../server';
import { registerAccounts } from './accounts';
import { registerAddressLookup } from './address_lookup';
import { registerAuthentication } from './authentication';
import { registerCart } from './cart';
import { registerCheckout } from './checkout';
import { registerCollectors } from './collectors';
import { registerContent } from './content';
import { registerNativeHost } from './native_host';
import { registerNewArrivals } from './new_arrivals';
import { registerRemoteConfig } from './remote_config';
import { registerRestRoad } from './rest_road';
import { registerSeller } from './seller';
import { registerStorePages } from './store_pages';

export const routeModules: Array<(routes: StoreRoutes) => void> = [
  // area modules
  registerAccounts,
  registerCart,
  registerAuthentication,
  registerCollectors,
  registerContent,
  registerNativeHost,
  registerRemoteConfig,
  registerRestRoad,
  // Ahead of the store pages, whose catch-all would answer its path.
  registerNewArrivals,
  registerStorePages,
  registerSeller,
  registerCheckout,
  registerAddressLookup,
];
