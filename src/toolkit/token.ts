import { find, RegistryError, registry, type ServiceType } from './registry';

/**
 * Tokens let a lower layer reach a class it may not import: the lower layer holds the token (typed
 * with `import type` or an interface of its own), the class binds it where it is declared:
 *
 *   static { bindToken(WebViewControllerToken, WebViewController); }
 *
 * A binding names the registry key (or, for a class that is never registered, how to get the
 * instance); it is a fact about the code, fixed when the class's module loads, not process state,
 * so there is nothing to reset between tests. The lookup still goes through the registry, so the
 * entry's scope and a test's `put(fake, { as: Class })` apply as they do for `find(Class)`.
 *
 * Imports nothing of the app.
 */
export interface Token<T> {
  readonly name: string;
  /** Never set: carries the type. */
  readonly type?: T;
}

/** The class a token stands for, for a field or parameter typed without importing the class. */
export type Tokened<K> = K extends Token<infer T> ? T : never;

type Binding = { kind: 'registry'; type: ServiceType<unknown> } | { kind: 'get'; get: () => unknown };

const bindings = new Map<Token<unknown>, Binding>();

export function token<T>(name: string): Token<T> {
  return Object.freeze({ name });
}

/** Binds a token to a registered class: lookups answer `find(type)`. */
export function bindToken<T>(key: Token<T>, type: ServiceType<T>): void {
  bindings.set(key, { kind: 'registry', type });
}

/** Binds a token to an instance that lives outside the registry (a process singleton, a fresh object). */
export function bindTokenTo<T>(key: Token<T>, get: () => T): void {
  bindings.set(key, { kind: 'get', get });
}

/** As `find`: throws `RegistryError` when the token is unbound or its class unregistered. */
export function lookup<T>(key: Token<T>): T {
  const binding = bindings.get(key);
  if (!binding) throw new RegistryError(key.name);
  return (binding.kind === 'registry' ? find(binding.type) : binding.get()) as T;
}

/** As `registry.maybeFind`: undefined when the token is unbound or its class unregistered. */
export function maybeLookup<T>(key: Token<T>): T | undefined {
  const binding = bindings.get(key);
  if (!binding) return undefined;
  return (binding.kind === 'registry' ? registry.maybeFind(binding.type) : binding.get()) as T | undefined;
}
