/**
 * Service registry: one instance per class, found by class from anywhere.
 *
 * Rules the app relies on:
 * - `put` runs the instance's `onInit` at registration, then `onReady` on the next task;
 * - `put` of a class already registered keeps (and returns) the first instance; the second
 *   object was already constructed by the caller, so its constructor's side effects happened;
 * - `lazyPut` builds at the first `find`, wherever that happens;
 * - `find` of an unknown class throws `RegistryError`;
 * - scope (who the entry lives with):
 *   - an entry made while a route is shown belongs to that route, the top page, even while a
 *     dialog or sheet is open over it, and is closed when the route leaves the stack;
 *   - `scope: 'entry'` gives it to the top-most entry instead (a dialog's or sheet's own
 *     controller), closed with that entry;
 *   - `scope: 'process'`, `permanent`, anything made inside `processScoped(...)` (the start
 *     sequence) and anything made while the stack is empty lives for the process, whatever the
 *     stack does later; only `permanent` also refuses `delete` without `force`.
 */

import { onReset } from './singleton';

// biome-ignore lint/suspicious/noExplicitAny: constructors of any shape are keys
export type ServiceType<T> = abstract new (...args: any[]) => T;

export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

/** Who an entry lives with; see the file's opening comment. */
export type RegistryScope = 'route' | 'entry' | 'process';

interface Entry {
  instance?: unknown;
  builder?: () => unknown;
  permanent: boolean;
  scope: string | null;
}

export class RegistryError extends Error {
  constructor(typeName: string) {
    super(`"${typeName}" not found. You need to register it before looking it up.`);
    this.name = 'RegistryError';
  }
}

export interface PutOptions {
  permanent?: boolean;
  /** Default `'route'`; `'process'` inside `processScoped`. */
  scope?: RegistryScope;
  /** Register under this class instead of the instance's own (for subclasses). */
  as?: ServiceType<unknown>;
}

export class ServiceRegistry {
  private readonly entries = new Map<ServiceType<unknown>, Entry>();
  /** The id of the top page (`'route'`) or top-most entry (`'entry'`); null on an empty stack. */
  private scopeProvider: (scope: 'route' | 'entry') => string | null = () => null;
  private processDepth = 0;

  setScopeProvider(provider: (scope: 'route' | 'entry') => string | null): void {
    this.scopeProvider = provider;
  }

  /**
   * Runs `register` so that every entry it makes lives for the process, whatever is on the stack
   * (the start sequence's registrations). Synchronous on purpose: work after an `await` would
   * run among the screens' own registrations.
   */
  processScoped<T>(register: () => T): T {
    this.processDepth += 1;
    try {
      return register();
    } finally {
      this.processDepth -= 1;
    }
  }

  private scopeOf(options: { permanent?: boolean; scope?: RegistryScope }): string | null {
    const scope = options.permanent
      ? 'process'
      : (options.scope ?? (this.processDepth > 0 ? 'process' : 'route'));
    return scope === 'process' ? null : this.scopeProvider(scope);
  }

  put<T extends object>(instance: T, options: PutOptions = {}): T {
    const type = (options.as ?? instance.constructor) as ServiceType<T>;
    const existing = this.entries.get(type);
    if (existing) return this.resolve(type, existing) as T;
    const entry: Entry = { instance, permanent: options.permanent ?? false, scope: this.scopeOf(options) };
    this.entries.set(type, entry);
    start(instance);
    return instance;
  }

  lazyPut<T extends object>(
    type: ServiceType<T>,
    builder: () => T,
    options: { permanent?: boolean; scope?: RegistryScope } = {},
  ): void {
    if (this.entries.has(type)) return;
    this.entries.set(type, { builder, permanent: options.permanent ?? false, scope: this.scopeOf(options) });
  }

  find<T>(type: ServiceType<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new RegistryError(type.name);
    return this.resolve(type, entry) as T;
  }

  /** The instance when registered (building a lazy one), else undefined. */
  maybeFind<T>(type: ServiceType<T>): T | undefined {
    return this.entries.has(type) ? this.find(type) : undefined;
  }

  isRegistered(type: ServiceType<unknown>): boolean {
    return this.entries.has(type);
  }

  /** Removes an entry and closes its instance. Permanent entries need `force`. */
  delete(type: ServiceType<unknown>, force = false): boolean {
    const entry = this.entries.get(type);
    if (!entry || (entry.permanent && !force)) return false;
    this.entries.delete(type);
    close(entry.instance);
    return true;
  }

  /** Closes every non-permanent entry that belongs to the given stack entry. */
  disposeScope(scope: string): void {
    const failures: unknown[] = [];
    for (const [type, entry] of [...this.entries]) {
      if (entry.scope === scope && !entry.permanent) {
        this.entries.delete(type);
        try {
          close(entry.instance);
        } catch (error) {
          failures.push(error);
        }
      }
    }
    // Every entry of the scope is closed before one failure is reported, so none is left open.
    if (failures.length > 0) throw failures[0];
  }

  /** Forgets everything; for tests. */
  reset(): void {
    this.processDepth = 0;
    const all = [...this.entries.values()];
    this.entries.clear();
    for (const entry of all) close(entry.instance);
  }

  private resolve(type: ServiceType<unknown>, entry: Entry): unknown {
    if (entry.instance === undefined && entry.builder) {
      const builder = entry.builder;
      entry.builder = undefined;
      try {
        entry.instance = builder();
      } catch (error) {
        this.entries.delete(type);
        throw error;
      }
      start(entry.instance);
    }
    return entry.instance;
  }
}

function start(instance: unknown): void {
  const life = instance as Lifecycle;
  life.onInit?.();
  if (life.onReady) setTimeout(() => life.onReady?.(), 0);
}

function close(instance: unknown): void {
  (instance as Lifecycle | undefined)?.onClose?.();
}

/** The process-wide registry. */
export const registry = new ServiceRegistry();
onReset('registry', () => registry.reset());

export const put = <T extends object>(instance: T, options?: PutOptions): T =>
  registry.put(instance, options);
export const find = <T>(type: ServiceType<T>): T => registry.find(type);
export const lazyPut = <T extends object>(
  type: ServiceType<T>,
  builder: () => T,
  options?: { permanent?: boolean; scope?: RegistryScope },
): void => registry.lazyPut(type, builder, options);
