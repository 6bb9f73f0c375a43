import { useState } from 'react';
import { find, type ServiceType } from './registry';
import { lookup, type Token } from './token';

/**
 * The one way a view reaches a controller: by its class, or by its token where the view's layer
 * may not import the class (a widget reaching a screen's controller).
 *
 * The look-up is the registry's own (`find`, `lookup`), made at the first render and kept for the
 * component's life, so every render and every handler of one mounting sees the same instance,
 * and a registration's scope, a test's `put(fake, { as: Class })` and a lazy builder apply as they
 * do for `find`. An unregistered class or unbound token throws `RegistryError` in that first render.
 *
 * Non-view code (controllers, channels, helpers run outside a render) keeps `find` and `lookup`.
 */
export function useController<T>(key: ServiceType<T> | Token<T>): T {
  const [instance] = useState(() => (typeof key === 'function' ? find(key) : lookup(key)));
  return instance;
}
