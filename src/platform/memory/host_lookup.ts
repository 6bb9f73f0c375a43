import type { HostAddress, HostLookup } from '../host_lookup';

/** Online by default; a test switches it or makes the look-up hang until it releases it. */
export class MemoryHostLookup implements HostLookup {
  online = true;
  readonly lookups: string[] = [];
  private held: Array<() => void> = [];
  private holding = false;

  /** Look-ups wait until `release` from now on. */
  hold(): void {
    this.holding = true;
  }

  /** Lets the waiting look-ups finish with the current `online` state. */
  release(): void {
    this.holding = false;
    for (const resume of this.held.splice(0)) resume();
  }

  async lookup(host: string): Promise<HostAddress[]> {
    this.lookups.push(host);
    if (this.holding) await new Promise<void>((resume) => this.held.push(resume));
    if (!this.online || host === '') throw new Error(`Failed host lookup: '${host}'`);
    return [{ address: '127.0.0.1', rawAddress: [127, 0, 0, 1] }];
  }
}
