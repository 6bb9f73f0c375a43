import { Controller } from '../../toolkit/controller';
import { Obs } from '../../toolkit/observable';
import { find } from '../../toolkit/registry';
import { Debug } from '../../utils/debug';
import { StorageHelper } from '../../utils/storage_helper';
import { PromoDisplayAreaControlFlag } from '../model/control_flag_response';
import { ControlFlagController, type PromoCodeFlow } from './control_flag_controller';

export const PROMOTION_DISPLAYED_KEY = 'promotion_displayed';
export const PROMOTION_AREAS_KEY = 'promotion_areas';

/**
 * Decides whether and when the promo-code sheet shows, and counts its showings per area across
 * restarts. It runs only on flags that came from Remote Config: the flag controller calls
 * `validatePromoCodeFlow` after each fresh set, never for the stored copy or the backup.
 */
export class PromoCodeController extends Controller implements PromoCodeFlow {
  readonly controlFlagController: ControlFlagController;
  /** Switched on and inside its window, as last decided by `validatePromoCodeFlow`. */
  readonly isPromoActive = new Obs(false);
  /** A sheet is scheduled or showing; no second one is scheduled meanwhile. */
  readonly isPromoDisplaying = new Obs(false);
  /** The user closed the sheet during this page visit; the offering screens reset it. */
  readonly isPromoDismissed = new Obs(false);
  /** Id of the promotion last shown. */
  readonly promotionDisplayed = new Obs('');
  readonly storageHelper: StorageHelper;
  readonly promotionAreas = new Obs(new PromoDisplayAreaControlFlag());

  constructor() {
    super();
    // The first lookup of the flag controller builds it.
    this.controlFlagController = find(ControlFlagController);
    this.storageHelper = find(StorageHelper);
    this.controlFlagController.promoCodeFlow = this;
  }

  async validatePromoCodeFlow(): Promise<void> {
    const flags = this.controlFlagController.flags.value;
    if (!flags.promoStatus) {
      this.isPromoActive.value = false;
      return;
    }
    this.promotionDisplayed.value = await this.storageHelper.getStringSetting(PROMOTION_DISPLAYED_KEY);
    if (!flags.promoDateRange.isActive()) {
      this.isPromoActive.value = false;
      return;
    }
    this.isPromoActive.value = true;
    const freshAreas = () => PromoDisplayAreaControlFlag.fromFlagResponse(flags.promoDisplayArea);
    if (this.promotionDisplayed.value === '') {
      this.promotionAreas.value = freshAreas();
      return;
    }
    this.promotionAreas.value = (await this.storedAreas()) ?? freshAreas();
    if (flags.promoId !== '' && flags.promoId !== this.promotionDisplayed.value) {
      this.promotionDisplayed.value = '';
      this.promotionAreas.value = freshAreas();
      await this.setPromotionVariables();
    }
  }

  /** Stores the last shown id, then the per-area counters; the two are always written together. */
  async setPromotionVariables(): Promise<void> {
    await this.storageHelper.saveSetting(this.promotionDisplayed.value, PROMOTION_DISPLAYED_KEY);
    await this.storageHelper.saveSetting(
      JSON.stringify(this.promotionAreas.value.toJson()),
      PROMOTION_AREAS_KEY,
    );
  }

  /** The stored counters, or null when they are missing or unreadable (then the areas start afresh). */
  private async storedAreas(): Promise<PromoDisplayAreaControlFlag | null> {
    const text = await this.storageHelper.getStringSetting(PROMOTION_AREAS_KEY);
    if (text === '') return null;
    try {
      return PromoDisplayAreaControlFlag.fromJson(JSON.parse(text));
    } catch (error) {
      Debug.print(`Stored promotion areas unreadable, starting afresh ${String(error)}`);
      return null;
    }
  }
}
