/*
 * Checks that a language tag splits at hyphens or underscores, skips a script part, and gives
 * empty codes for missing input.
 */
import { describe, expect, it } from 'vitest';
import { parseLocaleTag } from './device_locale';

describe('parseLocaleTag', () => {
  it.each([
    ['en-US', 'en', 'US'],
    ['es_mx', 'es', 'MX'],
    ['es', 'es', ''],
    ['zh-Hant-TW', 'zh', 'TW'],
    ['es-419', 'es', '419'],
    ['', '', ''],
    [undefined, '', ''],
  ])('%j', (tag, languageCode, countryCode) => {
    expect(parseLocaleTag(tag)).toEqual({ languageCode, countryCode });
  });
});
