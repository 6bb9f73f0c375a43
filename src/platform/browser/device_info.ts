import type { DeviceInfo, DeviceInfoRecord } from '../device_info';

/** A tester or a host page may name the phone being played here. */
export const DEVICE_MODEL_SETTING = 'qv.deviceModel';
/** The Android version a browser plays (an API level, 34 unless set): it chooses the gallery's permission. */
export const ANDROID_SDK_SIMULATOR = 'qv.sim.androidSdk';
const DEFAULT_SDK_INT = 34;

interface UserAgentDataLike {
  model?: string;
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string; platform?: string }>;
}

export class BrowserDeviceInfo implements DeviceInfo {
  async read(): Promise<DeviceInfoRecord> {
    return { model: await guessModel(), sdkInt: simulatedSdk() };
  }
}

function simulatedSdk(): number {
  try {
    const value = Number(window.localStorage.getItem(ANDROID_SDK_SIMULATOR));
    return Number.isInteger(value) && value > 0 ? value : DEFAULT_SDK_INT;
  } catch {
    return DEFAULT_SDK_INT;
  }
}

async function guessModel(): Promise<string> {
  try {
    const setting = window.localStorage.getItem(DEVICE_MODEL_SETTING)?.trim();
    if (setting) return setting;
  } catch {
    // storage unavailable: guess below
  }
  const data = (navigator as Navigator & { userAgentData?: UserAgentDataLike }).userAgentData;
  try {
    const high = await data?.getHighEntropyValues?.(['model', 'platform']);
    if (high?.model?.trim()) return high.model.trim();
    if (high?.platform?.trim()) return high.platform.trim();
  } catch {
    // the browser refused the hints
  }
  if (data?.platform?.trim()) return data.platform.trim();
  const platform = navigator.platform?.trim();
  return platform || 'Browser';
}
