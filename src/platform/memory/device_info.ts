/*
 * Answers device reads with a settable model and SDK level, in a new object per read.
 */
import type { DeviceInfo, DeviceInfoRecord } from '../device_info';

export class MemoryDeviceInfo implements DeviceInfo {
  model = 'Pixel 7';
  sdkInt = 34;

  async read(): Promise<DeviceInfoRecord> {
    return { model: this.model, sdkInt: this.sdkInt };
  }
}
