import { Port } from './port';

export interface DeviceInfoRecord {
  /** The phone model name, as shown in the User-Agent text. */
  model: string;
  /** The Android SDK version (API level); which photo permission the gallery needs depends on it. */
  sdkInt: number;
}

export interface DeviceInfo {
  read(): Promise<DeviceInfoRecord>;
}

export const deviceInfoPort = new Port<DeviceInfo>('deviceInfo');
