import { Port } from './port';

export interface HostAddress {
  address: string;
  /** The address bytes; empty when the look-up gave a name without an address. */
  rawAddress: readonly number[];
}

/**
 * The domain-name look-up. Rejects when the name cannot be looked up (as when the device is
 * offline); an empty list means the name has no address.
 */
export interface HostLookup {
  lookup(host: string): Promise<HostAddress[]>;
}

export const hostLookupPort = new Port<HostLookup>('hostLookup');
