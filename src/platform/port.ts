/**
 * A platform interface slot. Each port is an interface with a browser implementation and an
 * in-memory one; start-up (or a test) installs one with `use`, callers reach it with `get`.
 * A native host could install its own the same way.
 */
export class Port<T> {
  private impl: T | undefined;

  constructor(readonly name: string) {}

  use(impl: T): void {
    this.impl = impl;
  }

  get(): T {
    if (this.impl === undefined)
      throw new Error(`Platform port "${this.name}" has no implementation installed`);
    return this.impl;
  }

  get installed(): boolean {
    return this.impl !== undefined;
  }
}
