/*
 * Follows the control flags from raw values to typed models and back. The first group covers
 * defaults, strict types and the built-in backup; the next two cover the promotion window and the
 * display state kept for each promotion area. The last group starts one step earlier, with Remote
 * Config texts that `typedFlagMap` converts before `ControlFlagResponse` reads them. The two steps
 * differ in strictness: a text such as "3" is fine for a whole-number flag in the first, but
 * mostly a type error in the second.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { AppConfig } from '@/utils/app_config';
import {
  booleanFlags,
  controlFlagMap,
  intConfigs,
  jsonFlags,
  stringConfigs,
} from '@/utils/control_flag_backup';
import { dotenv } from '@/utils/dotenv';
import { typedFlagMap } from '../controller/control_flag_controller';
import {
  ControlFlagResponse,
  PromoDateRangeControlFlagResponse,
  PromoDisplayAreaControlFlag,
  PromoDisplayAreaControlFlagResponse,
} from './control_flag_response';
import { parseFlagDateTime } from './flag_date_time';
import { FlagTypeError } from './flag_json_reader';

const parse = (json: Record<string, unknown>) => ControlFlagResponse.fromJson(json);

describe('ControlFlagResponse reader', () => {
  test('an empty map gives every default', () => {
    const flags = parse({});
    expect(flags).toMatchObject({
      maintenanceEnabled: false,
      datadogEnabled: true,
      biometricEnabled: true,
      chatEnabled: true,
      chatPFEnabled: true,
      chatSFEnabled: false,
      searchEnabled: true,
      minVersion: '',
      chatTimeout: 300,
      sfmcEnabled: false,
      externalPagesRegex: '',
      insidechatUrls: 'utm_source=insidechat',
      promoStatus: false,
      promoDisplayWaitTime: 2,
      promoDisplayInstances: 0,
    });
    expect(flags.socialNetworks).toMatchObject({
      facebookEnabled: true,
      googleEnabled: false,
      appleEnabled: false,
    });
    expect(Object.values(flags.tabs.toJson())).toEqual([true, true, true, true, true]);
    expect(flags.payments.toJson()).toEqual({
      stripe: true,
      affirm: true,
      apple_pay: false,
      google_pay: true,
      paypal: true,
      alipay: false,
      wechat: false,
    });
    // Both bounds are unset by default, and a window without bounds is closed.
    expect(flags.promoDateRange.isActive()).toBe(false);
    expect(flags.promoDisplayArea.toJson()).toEqual({ home: false, cart: false, checkout: false });
  });

  // `chat_timeout` is the tolerant one: it takes 120 as a number or a text, and falls back to 300
  // for a fraction, a boolean or a word. For the other keys here null counts as absent and gives
  // the default.
  test.each([
    // key, value, field, expected
    ['chat_timeout', '120', 'chatTimeout', 120],
    ['chat_timeout', 120, 'chatTimeout', 120],
    ['chat_timeout', 12.5, 'chatTimeout', 300],
    ['chat_timeout', true, 'chatTimeout', 300],
    ['chat_timeout', 'soon', 'chatTimeout', 300],
    ['chat_timeout', null, 'chatTimeout', 300],
    ['maintenance_enabled', null, 'maintenanceEnabled', false],
    ['maintenance_enabled', true, 'maintenanceEnabled', true],
    ['min_version', '3.10.0', 'minVersion', '3.10.0'],
    ['promo_display_wait_time', 5, 'promoDisplayWaitTime', 5],
    ['promo_display_instances', null, 'promoDisplayInstances', 0],
  ])('%s = %j reads %s as %j', (key, value, field, expected) => {
    expect(parse({ [key]: value })[field as keyof ControlFlagResponse]).toEqual(expected);
  });

  // One wrongly typed value, even inside a nested object, rejects the whole response, so no
  // half-read set of flags comes out. The text "1" fails for `promo_display_instances` here,
  // although the same kind of text passes when it goes through `typedFlagMap` first.
  test.each([
    ['maintenance_enabled', 'true'],
    ['search_enabled', 1],
    ['min_version', 3],
    ['promo_display_wait_time', 2.5],
    ['promo_display_instances', '1'],
    ['tabs', []],
    ['payments', 'all'],
    ['social_networks', { facebook_enabled: 'yes' }],
    ['promo_date_range', { start: 20240101 }],
  ])('%s = %j fails the whole parse', (key, value) => {
    expect(() => parse({ [key]: value })).toThrow(FlagTypeError);
  });

  test('a map that is not an object fails', () => {
    expect(() => ControlFlagResponse.fromJson([])).toThrow(FlagTypeError);
    // The reader wants a decoded object; JSON text is not parsed for the caller.
    expect(() => ControlFlagResponse.fromJson('{}')).toThrow(FlagTypeError);
  });

  // Both switches are sent as true and still read as false, so Remote Config cannot enable them.
  test('the Apple switches never turn on', () => {
    expect(parse({ social_networks: { apple_enabled: true } }).socialNetworks.appleEnabled).toBe(false);
    expect(parse({ payments: { apple_pay: true } }).payments.applePay).toBe(false);
  });

  // The boolean true turns an area on just as the text does. "TRUE" differs in case and leaves
  // checkout off, without failing the parse.
  test('promotion areas are on only for the exact text "true"', () => {
    const area = parse({
      promo_display_area: { home: true, cart: 'true', checkout: 'TRUE' },
    }).promoDisplayArea;
    expect(area.toJson()).toEqual({ home: true, cart: true, checkout: false });
  });

  test('toJson writes "chat_pf_enabled" before "chat_sf_enabled" and reads back the same', () => {
    const flags = parse({ chat_sf_enabled: true, tabs: { seller_enabled: false }, chat_timeout: '90' });
    const json = flags.toJson();
    const keys = Object.keys(json);
    expect(keys).toHaveLength(29);
    expect(keys.indexOf('chat_pf_enabled')).toBe(keys.indexOf('chat_sf_enabled') - 1);
    // Compares models and not JSON, so the timeout given as the text "90" only has to come back as
    // the same value.
    expect(ControlFlagResponse.fromJson(json)).toEqual(flags);
  });

  // Runs after each test of this group, wherever it stands in it; the backup test below loads
  // environment settings that must not reach the next one.
  afterEach(() => {
    dotenv.clear();
    AppConfig.reset();
  });

  test('the built-in backup parses to the shipped flags', () => {
    // The backup takes its external pages pattern from this setting, so it has to be loaded before
    // `controlFlagMap` is called.
    dotenv.loadFromString('EXTERNAL_PAGES_PATTERN=^https?://help\\.example/');
    const flags = parse(controlFlagMap());
    expect(flags.externalPagesRegex).toBe('^https?://help\\.example/');
    expect(flags).toMatchObject({
      maintenanceEnabled: false,
      datadogEnabled: true,
      sfmcEnabled: true,
      deepLinkHandler: true,
      firebase: true,
      minVersion: '',
      chatTimeout: 300,
      promoStatus: false,
    });
    expect(flags.socialNetworks).toMatchObject({
      facebookEnabled: true,
      googleEnabled: false,
      appleEnabled: false,
    });
    expect(flags.payments).toMatchObject({ applePay: false, alipay: false, wechat: false });
    expect(Object.values(flags.tabs.toJson()).every(Boolean)).toBe(true);
    // The backup's analytics object has 26 keys but the model writes 24, so the two counts are
    // pinned apart. Adding an analytics flag means updating both.
    expect(Object.values(flags.analytics.toJson())).toHaveLength(24);
    expect(Object.values(flags.analytics.toJson()).every(Boolean)).toBe(true);
    expect(Object.keys(controlFlagMap())).toHaveLength(29);
    expect(Object.keys(controlFlagMap().analytics as object)).toHaveLength(26);
  });
});

describe('promotion window', () => {
  const LA = 'America/Los_Angeles';
  const at = (iso: string) => Date.parse(iso);

  // The zone matters only for a text without an offset. 08:00 in Los Angeles is 16:00 UTC in
  // November (UTC-8) but 15:00 in July (UTC-7), and 08:00 in Tokyo (UTC+9) is 23:00 UTC the day
  // before. With "+01:00" the zone is ignored and 08:00 becomes 07:00 UTC. A date alone means
  // midnight.
  test.each([
    // text, zone the device runs in, instant
    ['2024-11-29T08:00:00Z', LA, '2024-11-29T08:00:00.000Z'],
    ['2024-11-29 08:00:00+01:00', LA, '2024-11-29T07:00:00.000Z'],
    ['2024-11-29T08:00:00-0800', 'Asia/Tokyo', '2024-11-29T16:00:00.000Z'],
    ['2024-11-29 08:00:00', LA, '2024-11-29T16:00:00.000Z'],
    ['2024-07-01 08:00:00', LA, '2024-07-01T15:00:00.000Z'],
    ['2024-11-29 08:00:00', 'Asia/Tokyo', '2024-11-28T23:00:00.000Z'],
    ['2024-11-29', 'UTC', '2024-11-29T00:00:00.000Z'],
    ['20241129T080000.5Z', LA, '2024-11-29T08:00:00.500Z'],
  ])('%s read on a device in %s is %s', (text, zone, instant) => {
    expect(new Date(parseFlagDateTime(text, zone)!.epochMs).toISOString()).toBe(instant);
  });

  // Reading in the device zone and reading in a named zone must agree, so the device is put in Los
  // Angeles and both results are compared. 02:30 on 10 March 2024 does not exist there, as clocks
  // jump from 02:00 to 03:00; both ways have to settle that gap alike.
  test('without a zone given, a wall-clock time is read and written in the device zone', () => {
    const before = process.env.TZ;
    process.env.TZ = LA;
    try {
      for (const text of ['2024-11-29 08:00:00', '2024-07-01 08:00:00', '2024-03-10 02:30:00']) {
        const device = parseFlagDateTime(text)!;
        expect(device.epochMs).toBe(parseFlagDateTime(text, LA)!.epochMs);
        expect(device.toString()).toBe(parseFlagDateTime(text, LA)!.toString());
      }
    } finally {
      process.env.TZ = before;
    }
  });

  // Values out of range are refused, not rolled over: 30 February does not become 1 March. The
  // text "null" is what `toJson` writes for an unset bound, so it must read back as unset.
  test.each(['', 'null', 'soon', '2024-13-01', '2024-02-30 10:00', '2024-11-29 25:00'])(
    '%j is unset',
    (text) => {
      expect(parseFlagDateTime(text, LA)).toBeNull();
    },
  );

  test('is open only strictly between two set bounds', () => {
    const window = PromoDateRangeControlFlagResponse.fromJson({
      start: '2024-11-29T08:00:00Z',
      end: '2024-12-02T08:00:00Z',
    });
    expect(window.isActive(at('2024-11-30T00:00:00Z'))).toBe(true);
    // Both bounds are exclusive: the exact start and the exact end already count as closed.
    expect(window.isActive(at('2024-11-29T08:00:00Z'))).toBe(false);
    expect(window.isActive(at('2024-12-02T08:00:00Z'))).toBe(false);
    expect(window.isActive(at('2024-12-03T00:00:00Z'))).toBe(false);
    // A missing end does not mean an endless promotion; such a window never opens.
    const openEnded = PromoDateRangeControlFlagResponse.fromJson({ start: '2024-11-29T08:00:00Z' });
    expect(openEnded.isActive(at('2030-01-01T00:00:00Z'))).toBe(false);
  });

  test('writes bounds as read: wall-clock for local ones, "Z" for instants, "null" when unset', () => {
    const window = PromoDateRangeControlFlagResponse.fromJson(
      { start: '2024-11-29 08:00:00', end: '2024-11-29T08:00:00+02:00' },
      LA,
    );
    // The start had no offset and keeps its wall-clock form, with milliseconds added. The end had
    // one, so 08:00+02:00 is written as the instant 06:00Z.
    expect(window.toJson()).toEqual({ start: '2024-11-29 08:00:00.000', end: '2024-11-29 06:00:00.000Z' });
    expect(new PromoDateRangeControlFlagResponse().toJson()).toEqual({ start: 'null', end: 'null' });
    // The start was written without a zone, so the same zone must be passed again or it would give
    // another instant.
    const back = PromoDateRangeControlFlagResponse.fromJson(window.toJson() as Record<string, unknown>, LA);
    expect(back.start?.epochMs).toBe(window.start?.epochMs);
    expect(back.end?.epochMs).toBe(window.end?.epochMs);
  });
});

describe('PromoDisplayAreaControlFlag', () => {
  // Each pair is the number of times shown and the switch. Cart and checkout may be a bare switch,
  // which starts the count at 0. In the object form "3" is read as 3, while 2.5 falls back to 0
  // and "TRUE" to off.
  test.each([
    [{}, { home: [0, false], cart: [0, false], checkout: [0, false] }],
    [{ cart: true }, { home: [0, false], cart: [0, true], checkout: [0, false] }],
    [{ checkout: 'false' }, { home: [0, false], cart: [0, false], checkout: [0, false] }],
    [
      { cart: { displayed: '3', enable: 'true' } },
      { home: [0, false], cart: [3, true], checkout: [0, false] },
    ],
    [
      { home: { displayed: 2.5, enable: 'TRUE' } },
      { home: [0, false], cart: [0, false], checkout: [0, false] },
    ],
  ])('%j', (json, expected) => {
    const state = PromoDisplayAreaControlFlag.fromJson(json);
    for (const [area, [displayed, enable]] of Object.entries(expected)) {
      // The cast only satisfies the type checker; `area` runs through all three areas.
      expect(state[area as 'home'].toJson()).toEqual({ displayed, enable });
    }
  });

  // Home refuses the bare switch that cart and checkout accept. A text such as "yes" is an error
  // here and not simply off.
  test.each([[{ home: true }], [{ home: 'true' }], [{ cart: 'yes' }], [[]]])('%j fails', (json) => {
    expect(() => PromoDisplayAreaControlFlag.fromJson(json)).toThrow(FlagTypeError);
  });

  // The flags carry switches but no counts, so each count starts at 0, and areas missing from the
  // flags are off.
  test('fromFlagResponse starts every area unshown', () => {
    const state = PromoDisplayAreaControlFlag.fromFlagResponse(
      new PromoDisplayAreaControlFlagResponse({ home: true }),
    );
    expect(state.toJson()).toEqual({
      home: { displayed: 0, enable: true },
      cart: { displayed: 0, enable: false },
      checkout: { displayed: 0, enable: false },
    });
  });
});

// Each row goes from a key and its remote text to the typed value, and then to the model field
// that must change. The reader is null where that last step could prove nothing: "three" is taken
// as 0, which is the default, and `pushnotificationmodal` is checked only as text.
describe('Remote Config key groups', () => {
  type Row = [
    key: string,
    remote: string,
    typed: unknown,
    read: ((flags: ControlFlagResponse) => unknown) | null,
  ];
  // Each remote value differs from the model's default, so a key its group lost reads as the default.
  const rows: Row[] = [
    ['maintenance_enabled', 'TRUE', true, (f) => f.maintenanceEnabled],
    ['datadog_enabled', 'false', false, (f) => f.datadogEnabled],
    ['biometric_enabled', '0', false, (f) => f.biometricEnabled],
    ['chat_enabled', 'no', false, (f) => f.chatEnabled],
    ['chat_pf_enabled', '', false, (f) => f.chatPFEnabled],
    ['chat_sf_enabled', '1', true, (f) => f.chatSFEnabled],
    ['search_enabled', 'False', false, (f) => f.searchEnabled],
    ['promo_status', 'true', true, (f) => f.promoStatus],
    ['pushnotificationmodal', '{"title":"Hi"}', '{"title":"Hi"}', null],
    ['min_version', '3.10.0', '3.10.0', (f) => f.minVersion],
    ['external_pages_regex', '^https://help\\.', '^https://help\\.', (f) => f.externalPagesRegex],
    ['insidechat_urls', 'utm_source=chat2', 'utm_source=chat2', (f) => f.insidechatUrls],
    ['promo_id', 'P-7', 'P-7', (f) => f.promoId],
    ['promo_title', '10% off', '10% off', (f) => f.promoTitle],
    ['promo_description', 'Today only', 'Today only', (f) => f.promoDescription],
    ['promo_code', 'SAVE10', 'SAVE10', (f) => f.promoCode],
    ['chat_timeout', '120', 120, (f) => f.chatTimeout],
    ['promo_display_wait_time', '5', 5, (f) => f.promoDisplayWaitTime],
    ['promo_display_instances', 'three', 0, null],
    ['promo_display_instances', '3', 3, (f) => f.promoDisplayInstances],
    [
      'social_networks',
      '{"google_enabled":true}',
      { google_enabled: true },
      (f) => f.socialNetworks.googleEnabled,
    ],
    ['tabs', '{"seller_enabled":false}', { seller_enabled: false }, (f) => f.tabs.sellerEnabled],
    ['payments', '{"stripe":false}', { stripe: false }, (f) => f.payments.stripe],
    [
      'promo_date_range',
      '{"start":"2024-11-29T08:00:00Z"}',
      { start: '2024-11-29T08:00:00Z' },
      (f) => f.promoDateRange.start?.epochMs,
    ],
    ['promo_display_area', '{"cart":true}', { cart: true }, (f) => f.promoDisplayArea.cart],
  ];

  test.each(rows)('%s = %j is taken as %j and reaches the flags', (key, remote, typed, read) => {
    // The extra key belongs to no group and must vanish. For boolean keys "TRUE" and "1" give
    // true, while "0", "no", "False" and an empty text give false.
    const map = typedFlagMap({ [key]: remote, not_a_flag: 'x' });
    expect(map).toEqual({ [key]: typed });
    // Compares with the default, not a fixed value: a key that is converted but not read by the
    // model would give the default and fail.
    if (read) expect(read(ControlFlagResponse.fromJson(map))).not.toEqual(read(parse({})));
  });

  test('the four groups hold these keys and no other', () => {
    const grouped = [...booleanFlags, ...stringConfigs, ...intConfigs, ...jsonFlags];
    // A set drops duplicates, so equal sizes mean that no key sits in two groups, where it could
    // be converted in two ways.
    expect(new Set(grouped).size).toBe(grouped.length);
    // Ties the groups to the rows above: a key added to a group needs a row too. The set is needed
    // because `promo_display_instances` has two rows.
    expect(grouped.sort()).toEqual([...new Set(rows.map(([key]) => key))].sort());
  });

  // "[true]" is valid JSON but an array, and "on" is not JSON at all; both end in the same error
  // type.
  test('a JSON flag that is not an object fails the typed reading', () => {
    expect(() => typedFlagMap({ payments: '[true]' })).toThrow(FlagTypeError);
    expect(() => typedFlagMap({ promo_display_area: 'on' })).toThrow(FlagTypeError);
  });
});
