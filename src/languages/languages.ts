import { type DeviceLocaleValue, deviceLocalePort } from '@/platform/device_locale';
import { Obs, useObs } from '@/toolkit/observable';
import { onReset } from '@/toolkit/singleton';
import { enUSKeys } from './keys';

export type TranslationTable = Readonly<Record<string, string>>;

export interface AppLocale {
  languageCode: string;
  /** "" or absent when the locale names no country. */
  countryCode?: string;
}

export const EN_US: AppLocale = { languageCode: 'en', countryCode: 'US' };

/** The tab labels of the tab bar are the only texts the Spanish table translates. */
const spanishTabLabels: TranslationTable = {
  Sell: 'Venta',
  Following: 'Siguiendo',
  Locations: 'Ubicaciones',
  Account: 'Cuenta',
};

let enTable: TranslationTable | undefined;
let esTable: TranslationTable | undefined;

function englishTable(): TranslationTable {
  enTable ??= Object.freeze(Object.fromEntries(enUSKeys.map((key) => [key, key])));
  return enTable;
}

function spanishTable(): TranslationTable {
  esTable ??= Object.freeze({ ...englishTable(), ...spanishTabLabels });
  return esTable;
}

/** The "en_US" table: every key maps to itself. */
export const enUSLanguage = (): Readonly<Record<'en_US', TranslationTable>> => ({ en_US: englishTable() });
/** The "es" table: the English one with the tab labels in Spanish. */
export const esLanguage = (): Readonly<Record<'es', TranslationTable>> => ({ es: spanishTable() });

const fullName = (locale: AppLocale): string =>
  locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;

const fromDevice = (value: DeviceLocaleValue): AppLocale => ({
  languageCode: value.languageCode,
  countryCode: value.countryCode,
});

/**
 * The translation set, the current locale and the fallback. The set starts with the built-in
 * tables and "en_US" as fallback, so lookups work even before the app shell registers them.
 */
const set = new Map<string, TranslationTable>();
const current = new Obs<AppLocale | null>(null);
let fallback: AppLocale | null = EN_US;

function restoreDefaults(): void {
  set.clear();
  for (const [name, table] of Object.entries({ ...enUSLanguage(), ...esLanguage() })) set.set(name, table);
  fallback = EN_US;
}
restoreDefaults();

function tableHolding(name: string, key: string): TranslationTable | undefined {
  const table = set.get(name);
  return table && Object.hasOwn(table, key) ? table : undefined;
}

function tableByLanguage(languageCode: string, key: string): TranslationTable | undefined {
  for (const [name, table] of set) {
    if (name.split('_')[0] === languageCode && Object.hasOwn(table, key)) return table;
  }
  return undefined;
}

/** The text of `key` in the current locale; the key itself when no table holds it. Never fails. */
export function translate(key: string): string {
  const locale = current.value;
  if (!locale) return key;
  const found =
    tableHolding(fullName(locale), key) ??
    tableByLanguage(locale.languageCode, key) ??
    (fallback
      ? (tableHolding(fullName(fallback), key) ?? tableHolding(fallback.languageCode, key))
      : undefined);
  return found ? found[key] : key;
}

export type TranslationParams = Readonly<Record<string, string>> | ReadonlyMap<string, string>;

/** `translate`, then every "@name" replaced by its parameter, in the parameters' order. */
export function translateWithParams(key: string, params: TranslationParams): string {
  let text = translate(key);
  const entries = params instanceof Map ? [...params] : Object.entries(params);
  for (const [name, value] of entries) text = text.split(`@${name}`).join(value);
  return text;
}

/** Shorthand for call sites: `tr('Enable @biometricType', { biometricType: 'Fingerprint' })`. */
export function tr(key: string, params?: TranslationParams): string {
  return params ? translateWithParams(key, params) : translate(key);
}

export const Languages = {
  /** A new map {"en_US": English table, "es": Spanish table}. */
  get keys(): Record<string, TranslationTable> {
    return { ...enUSLanguage(), ...esLanguage() };
  },

  /** The current locale; screens that read it redraw when it changes. */
  locale: current as Obs<AppLocale | null>,

  addTranslations(tables: Record<string, TranslationTable>): void {
    for (const [name, table] of Object.entries(tables)) set.set(name, table);
  },

  setLocale(locale: AppLocale | null): void {
    current.value = locale;
  },

  setFallbackLocale(locale: AppLocale | null): void {
    fallback = locale;
  },

  /**
   * What the app shell does once at start: registers the tables, takes the device locale with
   * "en_US" as the fallback and follows the device language from then on. Returns the unsubscribe.
   */
  setup(): () => void {
    Languages.addTranslations(Languages.keys);
    Languages.setFallbackLocale(EN_US);
    const device = deviceLocalePort.get();
    Languages.setLocale(fromDevice(device.current()));
    let pending: ReturnType<typeof setTimeout> | undefined;
    const stop = device.onChange((value) => {
      // Applied once the event loop is free, as the toolkit does for locale changes.
      clearTimeout(pending);
      pending = setTimeout(() => Languages.setLocale(fromDevice(value)), 0);
    });
    return () => {
      clearTimeout(pending);
      stop();
    };
  },

  /** Back to the built-in tables, no current locale and the "en_US" fallback; for tests. */
  reset(): void {
    restoreDefaults();
    current.value = null;
  },
};

onReset('languages', () => Languages.reset());

/** Re-renders the calling component when the locale changes; returns the current locale. */
export function useLocale(): AppLocale | null {
  return useObs(current);
}
