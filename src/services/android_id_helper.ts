import { ANDROID_ID_CHANNEL, GET_ANDROID_ID_METHOD, nativeHostPort } from '@/platform/native_host';

/** Reads the Android ID from the native host. */
export class AndroidIdHelper {
  /** The Android ID, or undefined when the host has no handler, fails or answers something else. */
  static async getAndroidId(): Promise<string | undefined> {
    try {
      const answer = await nativeHostPort.get().invokeMethod(ANDROID_ID_CHANNEL, GET_ANDROID_ID_METHOD);
      if (answer === null || answer === undefined) return undefined;
      if (typeof answer !== 'string') throw new TypeError(`expected a text, got ${typeof answer}`);
      return answer;
    } catch (error) {
      console.log(`Failed to get Android ID: ${String(error)}`);
      return undefined;
    }
  }
}
