import {
  ANDROID_ID_CHANNEL,
  GET_ANDROID_ID_METHOD,
  MissingPluginError,
  type NativeHost,
  PlatformError,
} from '../native_host';

/**
 * The browser has no native host; the channels it would answer are simulated by the stand-in
 * store at the configured address. Only the Android ID channel exists.
 */
export class BrowserNativeHost implements NativeHost {
  /** `simulatorUrl` is read at each call: the configuration loads after the platform is installed. */
  constructor(private readonly simulatorUrl: () => string) {}

  async invokeMethod(channel: string, method: string): Promise<unknown> {
    if (channel !== ANDROID_ID_CHANNEL || method !== GET_ANDROID_ID_METHOD) {
      throw new MissingPluginError(channel, method);
    }
    const url = this.simulatorUrl();
    if (!url) throw new MissingPluginError(channel, method);
    let response: Response;
    try {
      response = await fetch(url, { cache: 'no-store', headers: { Accept: 'application/json' } });
    } catch (error) {
      throw new PlatformError('unavailable', `native host unreachable: ${String(error)}`);
    }
    if (!response.ok)
      throw new PlatformError(String(response.status), `native host answered ${response.status}`);
    let body: unknown;
    try {
      body = await response.json();
    } catch {
      throw new PlatformError('bad_answer', 'native host answer is not JSON');
    }
    const androidId = (body as { androidId?: unknown } | null)?.androidId;
    if (androidId === null || androidId === undefined) return null;
    if (typeof androidId !== 'string') throw new PlatformError('bad_answer', 'androidId is not a text');
    return androidId;
  }
}
