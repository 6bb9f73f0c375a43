// Each area of the stand-in store registers its endpoints here.
import type { StoreRoutes } from '../server';
import { registerContent } from './content';

export const routeModules: Array<(routes: StoreRoutes) => void> = [
  // area modules
  registerContent,
];
