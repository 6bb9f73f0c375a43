import { Port } from './port';

export interface DeviceLocaleValue {
  languageCode: string;
  /** "" when the device names no country. */
  countryCode: string;
}

/** The device's language setting and its changes while the app runs. */
export interface DeviceLocale {
  current(): DeviceLocaleValue;
  /** Calls `listener` after each change; returns the unsubscribe function. */
  onChange(listener: (locale: DeviceLocaleValue) => void): () => void;
}

/** Reads a language tag such as "es-MX", "es_MX" or "en" into its two codes. */
export function parseLocaleTag(tag: string | undefined | null): DeviceLocaleValue {
  const parts = (tag ?? '').trim().split(/[-_]/);
  const languageCode = (parts[0] ?? '').toLowerCase();
  const country = parts.slice(1).find((part) => /^([A-Za-z]{2}|\d{3})$/.test(part)) ?? '';
  return { languageCode, countryCode: country.toUpperCase() };
}

export const deviceLocalePort = new Port<DeviceLocale>('deviceLocale');
