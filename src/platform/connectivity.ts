import { Port } from './port';

export type ConnectivityKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

/** The device's connection kinds and their changes. */
export interface Connectivity {
  check(): Promise<ConnectivityKind[]>;
  /** Calls `listener` after each change; returns the unsubscribe function. */
  onChange(listener: (kinds: ConnectivityKind[]) => void): () => void;
}

export const connectivityPort = new Port<Connectivity>('connectivity');
