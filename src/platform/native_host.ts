import { Port } from './port';

/** The method channel of the native host. */
export const ANDROID_ID_CHANNEL = 'com.example.android_id';
export const GET_ANDROID_ID_METHOD = 'getAndroidId';

/** No handler answers this channel and method. */
export class MissingPluginError extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginError';
  }
}

/** The handler answered with an error. */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}

/**
 * Calls into the native host over a named channel. Rejects with `MissingPluginError` when nothing
 * handles the call and with `PlatformError` when the handler fails.
 */
export interface NativeHost {
  invokeMethod(channel: string, method: string, args?: unknown): Promise<unknown>;
}

export const nativeHostPort = new Port<NativeHost>('nativeHost');
