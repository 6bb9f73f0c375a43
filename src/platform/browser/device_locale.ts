/*
 * Reports the browser's current language as a parsed locale and tells listeners when it changes,
 * reading it afresh on each call, with nothing cached.
 */
import { type DeviceLocale, type DeviceLocaleValue, parseLocaleTag } from '../device_locale';

export class BrowserDeviceLocale implements DeviceLocale {
  current(): DeviceLocaleValue {
    return parseLocaleTag(navigator.language);
  }

  onChange(listener: (locale: DeviceLocaleValue) => void): () => void {
    const handler = () => listener(this.current());
    window.addEventListener('languagechange', handler);
    return () => window.removeEventListener('languagechange', handler);
  }
}
