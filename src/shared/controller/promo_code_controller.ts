import type { WebViewHandle } from '@/platform/web_view';
import { Controller } from '@/toolkit/controller';
import type { EntryHandle } from '@/toolkit/navigator';
import { nav } from '@/toolkit/navigator';
import { Obs } from '@/toolkit/observable';
import { find } from '@/toolkit/registry';
import { bindToken, maybeLookup } from '@/toolkit/token';
import { Debug } from '@/utils/debug';
import { StorageHelper } from '@/utils/storage_helper';
import {
  AreaPromoCodeControlFlagResponse,
  PromoDisplayAreaControlFlag,
} from '../model/control_flag_response';
import { TargetDestinations } from '../model/login_destination';
import { BottomNavigationControllerToken, PromoCodeControllerToken } from '../tokens';
import { ControlFlagController, type PromoCodeFlow } from './control_flag_controller';

export const PROMOTION_DISPLAYED_KEY = 'promotion_displayed';
export const PROMOTION_AREAS_KEY = 'promotion_areas';

export type PromoArea = 'home' | 'cart' | 'checkout';

/** The area each destination counts in; the others never show the sheet. */
export function promoAreaOf(destination: TargetDestinations): PromoArea | null {
  switch (destination) {
    case TargetDestinations.home:
      return 'home';
    case TargetDestinations.shoppingBag:
      return 'cart';
    case TargetDestinations.checkout:
      return 'checkout';
    default:
      return null;
  }
}

/** Where an offer was made; the sheet shows only if the user is still there when the wait ends. */
export interface PromoOffer {
  /** The web view whose page offered the sheet: its address must not have changed. */
  view?: WebViewHandle | null;
}

interface OfferPlace {
  page: string | null;
  tab: string | undefined;
  url: string | null;
}

/**
 * Decides whether and when the promo-code sheet shows, and counts its showings per area across
 * restarts. It runs only on flags that came from Remote Config: the flag controller calls
 * `validatePromoCodeFlow` after each fresh set, never for the stored copy or the backup.
 */
export class PromoCodeController extends Controller implements PromoCodeFlow {
  static {
    bindToken(PromoCodeControllerToken, PromoCodeController);
  }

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
  private readonly waits = new Set<ReturnType<typeof setTimeout>>();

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

  /**
   * Whether the sheet may be shown for `destination` now: the promotion is active and inside its
   * window, no sheet is scheduled or showing, and the destination's area is still enabled. A yes
   * marks a sheet as displaying; the showing is counted only once the sheet actually shows.
   */
  async shouldShowPromoCodeDrawer(destination: TargetDestinations): Promise<boolean> {
    if (!this.isPromoActive.value) return false;
    if (!this.controlFlagController.flags.value.promoDateRange.isActive()) {
      this.isPromoActive.value = false;
      return false;
    }
    if (this.isPromoDisplaying.value) return false;
    const area = promoAreaOf(destination);
    if (area === null) return false;
    if (!this.promotionAreas.value[area].enable) return false;
    this.isPromoDisplaying.value = true;
    return true;
  }

  /**
   * Offers the sheet: when granted and not dismissed during this page visit, it shows after
   * `promoDisplayWaitTime` seconds, provided the user is still where it was offered (same page on
   * top, same tab, same address in `offer.view`). Returns once the showing is scheduled or declined.
   */
  async displayPromoCodeDrawer(destination: TargetDestinations, offer: PromoOffer = {}): Promise<void> {
    const granted = await this.shouldShowPromoCodeDrawer(destination);
    if (!granted) return;
    const area = promoAreaOf(destination);
    if (this.isPromoDismissed.value || area === null) {
      this.isPromoDisplaying.value = false;
      return;
    }
    const place = await this.placeOf(offer);
    const waitMs = Math.max(0, this.controlFlagController.flags.value.promoDisplayWaitTime) * 1000;
    const timer = setTimeout(() => {
      this.waits.delete(timer);
      void this.showWhenStillThere(area, offer, place);
    }, waitMs);
    this.waits.add(timer);
  }

  private async placeOf(offer: PromoOffer): Promise<OfferPlace> {
    let url: string | null = null;
    try {
      url = (await offer.view?.getUrl()) ?? null;
    } catch (error) {
      Debug.print(`Promo offer without an address ${String(error)}`);
    }
    return {
      page: nav.scopeOwner('route'),
      tab: maybeLookup(BottomNavigationControllerToken)?.currentPage.value,
      url,
    };
  }

  private async showWhenStillThere(area: PromoArea, offer: PromoOffer, offered: OfferPlace): Promise<void> {
    const now = await this.placeOf(offer);
    if (now.page !== offered.page || now.tab !== offered.tab || now.url !== offered.url) {
      Debug.print('Promo sheet not shown: the page it was offered on is gone');
      this.isPromoDisplaying.value = false;
      return;
    }
    let handle: EntryHandle<unknown>;
    try {
      // Its own chunk (markdown included): the first screen doesn't wait for it.
      const { showPromoCodeDrawer } = await import('../view/promo_code_drawer_widget');
      handle = showPromoCodeDrawer(() => this.closingStep());
    } catch (error) {
      Debug.print(`Promo sheet not shown ${String(error)}`);
      this.isPromoDisplaying.value = false;
      return;
    }
    this.countShowing(area);
    void handle.result.then(() => Debug.print('promo drawer triggered the reload'));
  }

  /** One more showing in `area`; the area closes once it reached `promoDisplayInstances` (at least one). */
  private countShowing(area: PromoArea): void {
    const flags = this.controlFlagController.flags.value;
    this.promotionDisplayed.value = flags.promoId;
    const current = this.promotionAreas.value[area];
    const displayed = current.displayed + 1;
    const counted = new AreaPromoCodeControlFlagResponse({
      displayed,
      enable: displayed >= flags.promoDisplayInstances ? false : current.enable,
    });
    this.promotionAreas.value = new PromoDisplayAreaControlFlag({ ...this.areasOf(), [area]: counted });
    this.setPromotionVariables().catch((error: unknown) =>
      Debug.print(`Promotion counters not stored ${String(error)}`),
    );
  }

  private areasOf(): Record<PromoArea, AreaPromoCodeControlFlagResponse> {
    const { home, cart, checkout } = this.promotionAreas.value;
    return { home, cart, checkout };
  }

  /** The showing ended: no sheet displays, and none is offered again on this page visit. */
  closingStep(): void {
    this.isPromoDisplaying.value = false;
    this.isPromoDismissed.value = true;
  }

  override onClose(): void {
    for (const timer of this.waits) clearTimeout(timer);
    this.waits.clear();
    super.onClose();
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
