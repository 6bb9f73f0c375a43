import { useSyncExternalStore } from 'react';

type Listener = () => void;

/**
 * An observable controller field. Screens read it with `useObs`; a change of `value`
 * (by identity) or a `refresh()` re-renders them. `refresh` is for values changed in place.
 */
export class Obs<T> {
  private current: T;
  private version = 0;
  private readonly listeners = new Set<Listener>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.refresh();
  }

  /** Replaces the value through a function of the old one. */
  update(change: (old: T) => T): void {
    this.value = change(this.current);
  }

  /** Notifies every listener although the value may be unchanged. */
  refresh(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  // Arrow properties: one stable function per observable, so a hook keeps its one subscription.
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Calls `listener` with each new value; returns the unsubscribe function. */
  listen(listener: (value: T) => void): () => void {
    return this.subscribe(() => listener(this.current));
  }

  /** A counter that moves on every notification; the hook's snapshot. */
  get revision(): number {
    return this.version;
  }

  /** The revision as a stable function, the hook's snapshot reader. */
  readonly getRevision = (): number => this.version;
}

export const obs = <T>(initial: T): Obs<T> => new Obs(initial);

/**
 * Reads an observable and re-renders on every change or refresh of it. Subscribes once per
 * observable, not once per render.
 */
export function useObs<T>(source: Obs<T>): T {
  useSyncExternalStore(source.subscribe, source.getRevision, source.getRevision);
  return source.value;
}
