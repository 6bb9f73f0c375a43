// Each area of the stand-in store registers its endpoints here.
import type { StoreRoutes } from '../server';

export const routeModules: Array<(routes: StoreRoutes) => void> = [
  // area modules
];
