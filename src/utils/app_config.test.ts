/*
 * Covers the path from dotenv text to the configuration values the app reads: the parser's line
 * rules, the getters with their defaults and caching, the values derived from package, phone and
 * locale, and the shipped .env.prod file. The dotenv store and the cache in AppConfig are shared
 * by the tests and are emptied around each one. Most tests load a text first and read a getter
 * afterwards, since a value is kept only once a file is loaded.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DefaultFirebaseOptions } from '@/firebase_options';
import { assetLoaderPort } from '@/platform/asset_loader';
import { deviceLocalePort } from '@/platform/device_locale';
import type { MemoryAssetLoader } from '@/platform/memory/asset_loader';
import type { MemoryDeviceLocale } from '@/platform/memory/device_locale';
import type { MemoryPackageInfo } from '@/platform/memory/package_info';
import { packageInfoPort } from '@/platform/package_info';
import { AppConfig, bindPhoneModelSource } from './app_config';
import { dotenv, parseDotenv } from './dotenv';

/**
 * Replaces the loaded text but leaves the values AppConfig has already cached, which the tests
 * that load twice depend on.
 */
const useEnv = (text: string) => dotenv.loadFromString(text);

// Both stores need emptying: with only dotenv cleared, a value cached by an earlier test would
// still be returned in the next one.
beforeEach(() => {
  dotenv.clear();
  AppConfig.reset();
});
afterEach(() => {
  dotenv.clear();
  AppConfig.reset();
});

describe('parseDotenv', () => {
  // In the quote rows, "\\n" in the source is a backslash and an "n" in the parsed line. Single
  // quotes keep those two characters, double quotes turn them into a line break.
  it.each([
    ['plain', 'A=b', 'b'],
    ['trimmed around the key and value', '  A =  b  ', 'b'],
    ['empty value stays empty', 'A=', ''],
    ['double quotes', 'A="b c"', 'b c'],
    ['single quotes keep everything literal', "A='b # \\n c'", 'b # \\n c'],
    ['double quotes understand escapes', 'A="line\\nnext \\"q\\""', 'line\nnext "q"'],
    ['inline comment after a blank', 'A=b # note', 'b'],
    ['hash without a blank is part of the value', 'A=^https?://[^/?#]+/help/', '^https?://[^/?#]+/help/'],
    ['equals signs inside the value', 'A=x=y=z', 'x=y=z'],
    ['export prefix', 'export A=b', 'b'],
    ['quoted value with a comment after it', 'A="b" # note', 'b'],
    ['unclosed quote is kept as written', 'A="b', '"b'],
  ])('%s', (_, line, value) => {
    expect(parseDotenv(line).get('A')).toBe(value);
  });

  it('skips comments, blank and malformed lines, and lets a later line win', () => {
    // Mixes LF and CRLF line ends, so the carriage return after "A=1" must not upset the parsing.
    // "1X" is dropped because a key may not start with a digit.
    const env = parseDotenv('\uFEFF# heading\n\nA=1\r\nnot a pair\n  # indented comment\n1X=bad\nA=2\nB=3');
    // Spreading the map compares every entry, so a stray key from a skipped line would fail here
    // too.
    expect([...env]).toEqual([
      ['A', '2'],
      ['B', '3'],
    ]);
  });
});

describe('AppConfig values', () => {
  it('gives every key its default when the file is missing, and reports it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // No .env.prod was put into the memory loader. The load still resolves and counts as loaded,
    // so the app can start on defaults.
    await AppConfig.load();
    expect(dotenv.isLoaded).toBe(true);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('.env.prod unreadable'));
    expect(AppConfig.isDebug).toBe(false);
    expect(AppConfig.datadogEnabled).toBe(false);
    expect(AppConfig.firebaseMinFetchInterval).toBe('1');
    expect(AppConfig.firebaseFetchTimeout).toBe('10');
    // Splitting an empty text at "," gives one empty entry, not an empty list.
    expect(AppConfig.datadogFirstPartyHosts).toEqual(['']);
    const texts = [
      AppConfig.siteURL,
      AppConfig.siteCookieDomain,
      AppConfig.checkoutCookieDomain,
      AppConfig.sellerPortalURL,
      AppConfig.myAccountUrl,
      AppConfig.checkConnectivity,
      AppConfig.checkConnectivity2,
      AppConfig.byPassSHA1,
      AppConfig.webAppAPI,
      AppConfig.ccapiURL,
      AppConfig.stripPublishableKey,
      AppConfig.helpURL,
      AppConfig.iosAppStoreId,
      AppConfig.androidFirebaseAppName,
      AppConfig.androidFirebaseApiKey,
      AppConfig.androidFirebaseAppId,
      AppConfig.androidFirebaseMessagingSenderId,
      AppConfig.androidFirebaseProjectId,
      AppConfig.androidFirebaseStorageBucket,
      AppConfig.checkoutURL,
      AppConfig.androidLoqateKey,
      AppConfig.loqateUrl,
      AppConfig.envName,
      AppConfig.androidWriteKey,
      AppConfig.datadogRumApplicationId,
      AppConfig.datadogClientToken,
      AppConfig.connectivityProbeUrl,
      AppConfig.remoteConfigUrl,
      AppConfig.segmentApiHost,
      AppConfig.datadogProxyUrl,
      AppConfig.nativeHostSimulatorUrl,
      AppConfig.privacyRequestUrl,
      AppConfig.stripeMerchantIdentifier,
      AppConfig.externalPagesPattern,
      AppConfig.publicSiteRoot,
    ];
    // Equal texts collapse in a set, so a single getter with another default would add a second
    // member and fail the comparison.
    expect(new Set(texts)).toEqual(new Set(['']));
  });

  it('loads the packaged file through the asset loader', async () => {
    (assetLoaderPort.get() as MemoryAssetLoader).set('.env.prod', 'SITE_URL=https://shop.test/\nDEBUG=true');
    await AppConfig.load();
    expect(AppConfig.siteURL).toBe('https://shop.test/');
    expect(AppConfig.isDebug).toBe(true);
  });

  // Only the exact text "true" switches a flag on. The quoted "true " keeps its trailing blank and
  // therefore stays off.
  it.each([
    ['true', true],
    ['True', false],
    ['TRUE', false],
    ['1', false],
    ['', false],
    [' true', true], // surrounding blanks of an unquoted value are not part of it
    ['"true "', false],
  ])('switch value %j is on: %s', (value, on) => {
    useEnv(`DEBUG=${value}\nDATADOG_ENABLED=${value}`);
    expect(AppConfig.isDebug).toBe(on);
    expect(AppConfig.datadogEnabled).toBe(on);
  });

  // The fallback applies only to an absent key, so "" is returned as it is. The "x" shows that the
  // getter passes on text without checking that it is a number.
  it('keeps a present but empty value empty instead of its default', () => {
    useEnv('FIREBASE_FETCH_TIMEOUT=\nFIREBASE_MINIMUM_FETCH_INTERVAL=x');
    expect(AppConfig.firebaseFetchTimeout).toBe('');
    expect(AppConfig.firebaseMinFetchInterval).toBe('x');
  });

  it('splits the first-party hosts at every comma without trimming', () => {
    useEnv('DATADOG_FIRST_PARTY_HOSTS=a.test, b.test,,c');
    expect(AppConfig.datadogFirstPartyHosts).toEqual(['a.test', ' b.test', '', 'c']);
  });

  it('keeps a value from its first read once the file is loaded', () => {
    useEnv('SITE_URL=https://one.test/');
    expect(AppConfig.siteURL).toBe('https://one.test/');
    useEnv('SITE_URL=https://two.test/');
    // The second load changed the file's text but not the cache; only a reset would let the new
    // address through.
    expect(AppConfig.siteURL).toBe('https://one.test/');
  });

  it('does not freeze a default read before the file is loaded', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(AppConfig.siteURL).toBe('');
    // An early read warns once and stores nothing, so the read after loading computes the value
    // afresh.
    expect(warn).toHaveBeenCalledTimes(1);
    useEnv('SITE_URL=https://one.test/');
    expect(AppConfig.siteURL).toBe('https://one.test/');
  });

  // The options module is imported before this text is loaded, so the values must be worked out
  // when "android" is read, not at import.
  it('builds the Firebase options from the five Firebase keys', () => {
    useEnv(
      'ANDROID_FIREBASE_APIKEY=k\nANDROID_FIREBASE_APPID=i\nANDROID_FIREBASE_MESSAGINGSENDERID=m\n' +
        'ANDROID_FIREBASE_PROJECTID=p\nANDROID_FIREBASE_STORAGEBUCKET=s',
    );
    expect(DefaultFirebaseOptions.android).toEqual({
      apiKey: 'k',
      appId: 'i',
      messagingSenderId: 'm',
      projectId: 'p',
      storageBucket: 's',
    });
  });
});

describe('AppConfig derived values', () => {
  it('reads version and build from the package, and "0" as version when it cannot', async () => {
    const info = packageInfoPort.get() as MemoryPackageInfo;
    info.value = { version: '2.4.0', buildNumber: '57' };
    await AppConfig.getVersionApp();
    expect([AppConfig.version, AppConfig.build]).toEqual(['2.4.0', '57']);

    // A failed read sets only the version to "0" and leaves the build alone. Without this reset
    // the "57" from the first case would still be there.
    AppConfig.reset();
    info.failure = new Error('unreadable');
    await AppConfig.getVersionApp();
    expect([AppConfig.version, AppConfig.build]).toEqual(['0', '']);

    AppConfig.reset();
    info.failure = null;
    // A version that is not text ends like a failed read, with "0".
    info.value = { version: 7 as unknown as string, buildNumber: '1' };
    await AppConfig.getVersionApp();
    expect(AppConfig.version).toBe('0');
  });

  it('builds the User-Agent text with the phone model and no blank before XQVAPP', () => {
    // Even an empty text marks the file as loaded. Version and phone model are set before the
    // first read, because the finished text is then cached.
    useEnv('');
    AppConfig.version = '2.4.0';
    bindPhoneModelSource({ phoneModel: 'Pixel 7' });
    expect(AppConfig.userAgent).toBe(
      'QuorvaneApp/2.4.0 (android; QuorvaneApp-android; VersionName-2.4.0; Pixel 7;XQVAPP)',
    );
  });

  it('takes the device locale at first read, "en_US" when the device gives none', () => {
    // Needed for the caching check below: without a loaded file nothing is kept, and the second
    // read would give "fr_FR".
    useEnv('');
    const locale = deviceLocalePort.get() as MemoryDeviceLocale;
    locale.set('es', 'MX');
    expect(AppConfig.deviceLocale).toBe('es_MX');
    locale.set('fr', 'FR');
    expect(AppConfig.deviceLocale).toBe('es_MX');

    AppConfig.reset();
    locale.set('', '');
    expect(AppConfig.deviceLocale).toBe('en_US');
  });
});

describe('packaged .env.prod', () => {
  // Runs while the tests are being collected and resolves against the working directory, so the
  // suite must start from the project root. The result is a separate map, untouched by the
  // clearing around each test.
  const env = parseDotenv(readFileSync(resolve(process.cwd(), 'public/.env.prod'), 'utf8'));

  it('names every configuration key, with the switches as shipped', () => {
    const source = readFileSync(resolve(process.cwd(), 'src/utils/app_config.ts'), 'utf8');
    // Collects the keys from the source text itself: quoted names passed to text, flag or
    // dotenv.get. The helpers' own "dotenv.get(key)" has no quoted name and is not matched.
    const keys = [...source.matchAll(/(?:text|flag)\('([A-Z0-9_]+)'|dotenv\.get\('([A-Z0-9_]+)'\)/g)].map(
      (m) => m[1] ?? m[2],
    );
    // Counts distinct keys, so adding or removing a configuration key means changing this number
    // as well as the packaged file.
    expect(new Set(keys).size).toBe(53);
    // Comparing with an empty list makes a failure name the keys that the file lacks.
    expect(keys.filter((key) => !env.has(key))).toEqual([]);
    expect(env.get('DEBUG')).toBe('false');
    expect(env.get('DATADOG_ENABLED')).toBe('true');
  });

  it('points every address at the stand-in store', () => {
    // The match is anchored at the start, so a pattern value beginning with "^https" would pass.
    // The key is given as the message to show which entry failed.
    for (const [key, value] of env) expect(value, key).not.toMatch(/^https?:\/\//);
    expect(env.get('LOQATE_URL')).toBe('{{LOOKUP_ORIGIN}}/loqate/');
    expect(env.get('CC_API_URL')).toBe('{{STORE_ORIGIN}}/api/commerce');
  });
});
