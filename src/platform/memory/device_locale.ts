/*
 * Holds a settable locale and passes it to the subscribed listeners on each `set`, even when the
 * value is unchanged.
 */
import type { DeviceLocale, DeviceLocaleValue } from '../device_locale';

export class MemoryDeviceLocale implements DeviceLocale {
  private value: DeviceLocaleValue = { languageCode: 'en', countryCode: 'US' };
  private readonly listeners = new Set<(locale: DeviceLocaleValue) => void>();

  current(): DeviceLocaleValue {
    return { ...this.value };
  }

  onChange(listener: (locale: DeviceLocaleValue) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Changes the device language, as the user would in the system settings. */
  set(languageCode: string, countryCode = ''): void {
    this.value = { languageCode, countryCode };
    // The value is already replaced, so a listener that calls `current` sees the new locale.
    // Looping over a copy lets listeners subscribe or unsubscribe meanwhile.
    for (const listener of [...this.listeners]) listener(this.current());
  }
}
