import { Port } from './port';

export interface DeviceInfoRecord {
  /** The phone model name, as shown in the User-Agent text. */
  model: string;
}

export interface DeviceInfo {
  read(): Promise<DeviceInfoRecord>;
}

export const deviceInfoPort = new Port<DeviceInfo>('deviceInfo');
