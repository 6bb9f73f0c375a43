/*
 * Emulates the SFMC channel with a little state: setter methods change the contact key or push
 * flag, and getter methods read them back. Calls are recorded first, then may be rejected through
 * `failures`.
 */
import type { SfmcChannel, SfmcMethod } from '../sfmc';

export interface SfmcCall {
  method: SfmcMethod;
  args?: Readonly<Record<string, unknown>>;
}

export class MemorySfmcChannel implements SfmcChannel {
  readonly calls: SfmcCall[] = [];
  contactKey: string | null = null;
  pushEnabled = false;
  deviceId: string | null = 'memory-sfmc-device';
  systemToken: string | null = 'memory-sfmc-token';
  /** Methods that reject with the given error. */
  readonly failures = new Map<SfmcMethod, Error>();

  async invokeMethod(method: SfmcMethod, args?: Readonly<Record<string, unknown>>): Promise<unknown> {
    // `args` is left out entirely when not given, so the record has no undefined property.
    this.calls.push(args === undefined ? { method } : { method, args });
    const failure = this.failures.get(method);
    // Thrown before the switch, so a failing method changes no state.
    if (failure) throw failure;
    switch (method) {
      case 'setContactKey':
        // A missing or non-string key clears the stored one: a `contactKey` of 42 gives null.
        this.contactKey = typeof args?.contactKey === 'string' ? args.contactKey : null;
        return null;
      case 'enablePush':
        this.pushEnabled = true;
        return null;
      case 'disablePush':
        this.pushEnabled = false;
        return null;
      case 'getContactKey':
        return this.contactKey;
      case 'getDeviceId':
        return this.deviceId;
      case 'isPushEnabled':
        return this.pushEnabled;
      case 'getSystemToken':
        return this.systemToken;
      default:
        return null;
    }
  }
}
