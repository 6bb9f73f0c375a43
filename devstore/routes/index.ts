// Each area of the stand-in store registers its endpoints here.
import type { StoreRoutes } from '../server';
import { registerAddressLookup } from './address_lookup';
import { registerCheckout } from './checkout';
import { registerCollectors } from './collectors';
import { registerContent } from './content';
import { registerNativeHost } from './native_host';
import { registerRemoteConfig } from './remote_config';
import { registerRestRoad } from './rest_road';

export const routeModules: Array<(routes: StoreRoutes) => void> = [
  // area modules
  registerCollectors,
  registerContent,
  registerNativeHost,
  registerRemoteConfig,
  registerRestRoad,
  registerCheckout,
  registerAddressLookup,
];
