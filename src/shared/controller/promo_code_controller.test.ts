/*
 * Covers how the promo controller hooks into the flag controller and how `validatePromoCodeFlow`
 * chooses between stored and fresh per-area counters. Tests put flags straight into the flag
 * controller, optionally store an earlier showing, run the validation and compare the areas with
 * what is in storage. The choice depends on the stored promotion id: none, the same as the flags'
 * id, or a different one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { lazyPut, put, registry } from '@/toolkit/registry';
import { dotenv } from '@/utils/dotenv';
import { StorageHelper } from '@/utils/storage_helper';
import {
  ControlFlagResponse,
  PromoDateRangeControlFlagResponse,
  PromoDisplayAreaControlFlag,
  PromoDisplayAreaControlFlagResponse,
} from '../model/control_flag_response';
import { parseFlagDateTime } from '../model/flag_date_time';
import { ControlFlagController } from './control_flag_controller';
import { PROMOTION_AREAS_KEY, PROMOTION_DISPLAYED_KEY, PromoCodeController } from './promo_code_controller';

let storage: StorageHelper;

beforeEach(() => {
  dotenv.loadFromString('DEBUG=false');
  // The promo controller's constructor looks up the storage helper, so it must be registered
  // before any controller is built.
  storage = put(new StorageHelper());
});

/**
 * The flag controller is only registered here; constructing the promo controller builds it. A test
 * can therefore set `flags` on the returned object's `controlFlagController` before validating.
 */
function promoController(): PromoCodeController {
  lazyPut(ControlFlagController, () => new ControlFlagController());
  return new PromoCodeController();
}

/**
 * Bounds this wide keep the promotion active whatever day the tests run.
 */
const openWindow = () =>
  new PromoDateRangeControlFlagResponse({
    start: parseFlagDateTime('2000-01-01T00:00:00Z', 'UTC'),
    end: parseFlagDateTime('2999-01-01T00:00:00Z', 'UTC'),
  });

/**
 * A promotion that passes validation, with home and checkout enabled and cart not. `init` is
 * spread last, so a test overrides just the fields it names.
 */
function promoFlags(init: ConstructorParameters<typeof ControlFlagResponse>[0]): ControlFlagResponse {
  return new ControlFlagResponse({
    promoStatus: true,
    promoId: 'SPRING',
    promoDateRange: openWindow(),
    promoDisplayArea: new PromoDisplayAreaControlFlagResponse({ home: true, cart: false, checkout: true }),
    ...init,
  });
}

/**
 * Leaves storage as an earlier showing would, through the same two keys. A string is stored as it
 * is, which lets a test write text that isn't valid JSON.
 */
async function storeShown(id: string, areas: unknown): Promise<void> {
  await storage.saveSetting(id, PROMOTION_DISPLAYED_KEY);
  await storage.saveSetting(typeof areas === 'string' ? areas : JSON.stringify(areas), PROMOTION_AREAS_KEY);
}

describe('PromoCodeController construction', () => {
  it('builds the lazily registered flag controller and hooks into its fresh flags', () => {
    let built = 0;
    lazyPut(ControlFlagController, () => {
      built += 1;
      return new ControlFlagController();
    });
    // Registering alone must not build the controller; the count rises to 1 only through the
    // constructor's lookup.
    expect(built).toBe(0);

    const promo = new PromoCodeController();

    expect(built).toBe(1);
    expect(registry.find(ControlFlagController)).toBe(promo.controlFlagController);
    // Through this reference the flag controller starts the validation after a fresh set of flags.
    expect(promo.controlFlagController.promoCodeFlow).toBe(promo);
    expect(promo.storageHelper).toBe(storage);
    expect(promo.isPromoActive.value).toBe(false);
    expect(promo.promotionAreas.value.toJson()).toEqual({
      home: { displayed: 0, enable: false },
      cart: { displayed: 0, enable: false },
      checkout: { displayed: 0, enable: false },
    });
  });
});

describe('PromoCodeController.validatePromoCodeFlow', () => {
  // The two rows take different exits: a switched-off promotion returns before storage is read,
  // one outside its window returns after the stored id was loaded.
  it.each([
    ['switched off', { promoStatus: false }],
    ['outside its window', { promoDateRange: new PromoDateRangeControlFlagResponse() }],
  ])('keeps the promotion inactive when %s', async (_case, init) => {
    const promo = promoController();
    promo.controlFlagController.flags.value = promoFlags(init);
    await promo.validatePromoCodeFlow();
    expect(promo.isPromoActive.value).toBe(false);
  });

  it('starts fresh areas from the flags for a promotion never shown, storing nothing', async () => {
    const promo = promoController();
    promo.controlFlagController.flags.value = promoFlags({});
    await promo.validatePromoCodeFlow();
    expect(promo.isPromoActive.value).toBe(true);
    expect(promo.promotionAreas.value.toJson()).toEqual({
      home: { displayed: 0, enable: true },
      cart: { displayed: 0, enable: false },
      checkout: { displayed: 0, enable: true },
    });
    expect(await storage.getStringSetting(PROMOTION_AREAS_KEY)).toBe('');
  });

  it('keeps the stored counters of the same promotion although the areas changed since', async () => {
    // Home and cart are the reverse of the flags' values, so a result equal to this object can
    // only come from storage. With matching ids the `enable` values are kept along with the
    // counts; otherwise home, already closed after 2 showings, would open again.
    const stored = {
      home: { displayed: 2, enable: false },
      cart: { displayed: 0, enable: true },
      checkout: { displayed: 1, enable: true },
    };
    await storeShown('SPRING', stored);
    const promo = promoController();
    promo.controlFlagController.flags.value = promoFlags({});
    await promo.validatePromoCodeFlow();
    expect(promo.promotionDisplayed.value).toBe('SPRING');
    expect(promo.promotionAreas.value.toJson()).toEqual(stored);
  });

  it('restarts the counters for a new promotion id and stores them', async () => {
    await storeShown('WINTER', {
      home: { displayed: 3, enable: false },
      cart: { displayed: 0, enable: false },
      checkout: { displayed: 0, enable: false },
    });
    const promo = promoController();
    promo.controlFlagController.flags.value = promoFlags({});
    await promo.validatePromoCodeFlow();
    // The new id isn't recorded yet: `SPRING` is written only when its sheet actually shows. Until
    // then the promotion counts as never shown, and home goes from 3 showings and closed to 0 and
    // enabled.
    expect(promo.promotionDisplayed.value).toBe('');
    expect(await storage.getStringSetting(PROMOTION_DISPLAYED_KEY)).toBe('');
    const areas = PromoDisplayAreaControlFlag.fromJson(
      JSON.parse(await storage.getStringSetting(PROMOTION_AREAS_KEY)),
    );
    expect(areas.toJson()).toEqual(promo.promotionAreas.value.toJson());
    expect(areas.home.toJson()).toEqual({ displayed: 0, enable: true });
  });

  it('starts afresh when the stored counters are unreadable', async () => {
    // The stored id matches, so the counters are read and parsing fails. `storedAreas` turns that
    // into null and the fresh areas take over, without the validation rejecting.
    await storeShown('SPRING', '{not json');
    const promo = promoController();
    promo.controlFlagController.flags.value = promoFlags({});
    await expect(promo.validatePromoCodeFlow()).resolves.toBeUndefined();
    expect(promo.promotionAreas.value.home.toJson()).toEqual({ displayed: 0, enable: true });
  });
});
