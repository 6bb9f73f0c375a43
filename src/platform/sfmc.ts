import { Port } from './port';

/** The marketing-cloud SDK's platform channel and the methods the client calls on it. */
export const SFMC_CHANNEL = 'sfmc';

export type SfmcMethod =
  | 'enableLogging'
  | 'setContactKey'
  | 'enablePush'
  | 'disablePush'
  | 'getContactKey'
  | 'getDeviceId'
  | 'isPushEnabled'
  | 'getSystemToken';

/**
 * The push-messaging SDK, reached method by method as over its platform channel. Each call
 * completes (or rejects) before the next is made; text answers may be null.
 */
export interface SfmcChannel {
  invokeMethod(method: SfmcMethod, args?: Readonly<Record<string, unknown>>): Promise<unknown>;
}

export const sfmcPort = new Port<SfmcChannel>('sfmc');
