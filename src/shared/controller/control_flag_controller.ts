import { connectivityPort } from '@/platform/connectivity';
import { type ConfigSubscription, type RemoteConfig, remoteConfigPort } from '@/platform/remote_config';
import { PaymentError } from '@/screens/payment_screen/model/payment_end';
import { Controller } from '@/toolkit/controller';
import { nav, type RoutePop } from '@/toolkit/navigator';
import { Obs } from '@/toolkit/observable';
import { find, registry } from '@/toolkit/registry';
import { singleton } from '@/toolkit/singleton';
import { maybeLookup } from '@/toolkit/token';
import { AppConfig } from '@/utils/app_config';
import {
  booleanFlags,
  controlFlagMap,
  intConfigs,
  jsonFlags,
  stringConfigs,
} from '@/utils/control_flag_backup';
import { Debug } from '@/utils/debug';
import { StorageHelper } from '@/utils/storage_helper';
import { CheckoutErrorResponse } from '../model/checkout_error_response';
import { ControlFlagResponse } from '../model/control_flag_response';
import { FlagTypeError, isJsonMap, parseIntText } from '../model/flag_json_reader';
import { PaymentMethodCodes, type QVPaymentMethod } from '../model/qv_payment_method';
import { ROUTES } from '../route_table';
import { VersionControllerToken } from '../tokens';
import { hasInternetAccess, InternetStatusController } from './internet_status_controller';

/** Secure-storage key of the last good flags. */
export const CONTROL_FLAG_KEY = 'controlFlag';
export const UPDATED_PAYMENT_METHODS = 'Updated Payment Methods';

const FETCH_ATTEMPTS = 3;
const RETRY_BASE_DELAY_MS = 200;
const RETRY_MAX_DELAY_MS = 30_000;

/** The wait after failed fetch attempt `attempt` (1, 2, ...), with ±25 % jitter from `r` in [0, 1). */
export function retryDelayMs(attempt: number, r: number): number {
  return Math.min(RETRY_BASE_DELAY_MS * 2 ** attempt * (1 + 0.25 * (2 * r - 1)), RETRY_MAX_DELAY_MS);
}

/**
 * Remote Config's texts typed by the key groups: booleans ("true" in any case, or "1"), texts, integers
 * (0 when not one) and JSON objects. Other keys are dropped. A JSON flag that is not an object throws.
 */
export function typedFlagMap(values: Readonly<Record<string, string>>): Record<string, unknown> {
  const typed: Record<string, unknown> = {};
  for (const [key, text] of Object.entries(values)) {
    if (booleanFlags.includes(key)) {
      const lower = text.toLowerCase();
      typed[key] = lower === 'true' || lower === '1';
    } else if (stringConfigs.includes(key)) {
      typed[key] = text;
    } else if (intConfigs.includes(key)) {
      typed[key] = parseIntText(text) ?? 0;
    } else if (jsonFlags.includes(key)) {
      let value: unknown;
      try {
        value = JSON.parse(text);
      } catch {
        throw new FlagTypeError(key, 'JSON object text', text);
      }
      if (!isJsonMap(value)) throw new FlagTypeError(key, 'a JSON object', value);
      typed[key] = value;
    }
  }
  return typed;
}

/** Run after each fresh set of remote values; the promo-code controller installs itself here. */
export interface PromoCodeFlow {
  validatePromoCodeFlow(): Promise<void>;
}

export interface ControlFlagControllerOptions {
  storage?: StorageHelper;
  remoteConfig?: RemoteConfig;
  /** The reachability probe run before fetching. */
  hasInternet?: () => Promise<boolean>;
  /**
   * Calls the listener each time the connection comes back; returns the unsubscribe function. Used to
   * fetch again when an offline start was left on stored maintenance flags.
   */
  connectionRestored?: (listener: () => void) => () => void;
  random?: () => number;
}

/**
 * The current control flags and how they stay current: Remote Config (with retry) when the internet is
 * reachable, else the stored copy, else the built-in backup; then Remote Config's update stream.
 * One instance per process.
 */
export class ControlFlagController extends Controller {
  static get instance(): ControlFlagController {
    return singleton(ControlFlagController, () => new ControlFlagController());
  }

  /** Current flags; replaced whole by every update. */
  readonly flags = new Obs<ControlFlagResponse>(backupFlags());
  private readonly storage: StorageHelper;
  readonly remoteConfig: RemoteConfig;
  /** True while this controller has the maintenance screen in place. */
  readonly maintenanceShown = new Obs(false);
  private configUpdateSubscription: ConfigSubscription | null = null;
  promoCodeFlow: PromoCodeFlow | null = null;

  private readonly hasInternet: () => Promise<boolean>;
  private readonly connectionRestored: (listener: () => void) => () => void;
  private readonly random: () => number;
  private stopReconnectWatch: (() => void) | null = null;
  private reconnectRetry: Promise<void> | null = null;
  private paymentHolds = 0;
  private paymentClosePending = false;
  private maintenancePending = false;

  constructor(options: ControlFlagControllerOptions = {}) {
    super();
    this.storage = options.storage ?? find(StorageHelper);
    this.remoteConfig = options.remoteConfig ?? remoteConfigPort.get();
    this.hasInternet = options.hasInternet ?? hasInternetAccess;
    this.connectionRestored = options.connectionRestored ?? connectionRestoredByWatch;
    this.random = options.random ?? Math.random;
  }

  override onClose(): void {
    this.configUpdateSubscription?.cancel();
    this.configUpdateSubscription = null;
    this.stopReconnectWatch?.();
    this.stopReconnectWatch = null;
    super.onClose();
  }

  /** Loads the flags; maintenance is reviewed only after a successful fetch. */
  async getFlags(): Promise<void> {
    if (await this.loadRemote()) return;
    await this.updateFlagLocal();
    if (this.flags.value.maintenanceEnabled) this.watchForReconnect();
  }

  /** Remote Config's current values, typed, checked, stored, then applied. */
  async updateFlags(): Promise<void> {
    const values = this.remoteConfig.getAll();
    if (Object.keys(values).length === 0) {
      void this.updateFlagLocal().catch((error) =>
        Debug.print(`Error loading stored control flags ${String(error)}`),
      );
      return;
    }
    const typed = typedFlagMap(values);
    // Checked before storing: values that don't parse never replace the last good copy.
    const flags = ControlFlagResponse.fromJson(typed);
    await this.storage.saveLocalData(JSON.stringify(typed), CONTROL_FLAG_KEY);
    this.flags.value = flags;
    await this.promoCodeFlow?.validatePromoCodeFlow();
  }

  /** The stored copy, or the built-in backup (stored as the first copy when there is none). */
  async updateFlagLocal(): Promise<void> {
    let stored: string | null;
    try {
      stored = await this.storage.getLocalData(CONTROL_FLAG_KEY);
    } catch (error) {
      Debug.print(`Stored control flags unavailable, using the built-in ones ${String(error)}`);
      this.flags.value = backupFlags();
      return;
    }
    if (stored) {
      try {
        this.flags.value = ControlFlagResponse.fromJson(JSON.parse(stored));
      } catch (error) {
        // Left in place: the next successful fetch replaces it.
        Debug.print(`Stored control flags unreadable, using the built-in ones ${String(error)}`);
        this.flags.value = backupFlags();
      }
      return;
    }
    try {
      await this.storage.saveLocalData(JSON.stringify(controlFlagMap()), CONTROL_FLAG_KEY);
    } catch (error) {
      Debug.print(`Error storing the built-in control flags ${String(error)}`);
    }
    this.flags.value = backupFlags();
  }

  /** Puts the maintenance screen in place, or leaves it for the splash, as the flags say. */
  reviewMaintenance(): void {
    const on = this.flags.value.maintenanceEnabled;
    const shown = this.maintenanceShown.value;
    if (on === shown) return;
    if (this.paymentHolds > 0) {
      // A confirmed payment finishes first; the review runs again when it lets go.
      this.maintenancePending = true;
      return;
    }
    this.maintenanceShown.value = on;
    void nav.replaceAll(on ? ROUTES.maintenanceScreen : ROUTES.splash);
  }

  /**
   * Keeps a flag update from closing "/payment" (or replacing it by maintenance) while the payment
   * screen has a payment in flight that the provider may have confirmed. Returns the release, which
   * runs whatever was held back, if the payment screen is still showing.
   */
  holdPaymentClose(): () => void {
    this.paymentHolds += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.paymentHolds -= 1;
      if (this.paymentHolds > 0) return;
      if (this.maintenancePending) {
        this.maintenancePending = false;
        this.reviewMaintenance();
      }
      if (this.paymentClosePending) {
        this.paymentClosePending = false;
        if (nav.currentRoute === ROUTES.payment) this.closePayment();
      }
    };
  }

  get isPaymentCloseHeld(): boolean {
    return this.paymentHolds > 0;
  }

  /** The codes of the given methods that the payments flag switches off, in the given order. */
  showPayment(methods: readonly QVPaymentMethod[]): string[] {
    const switches: Record<string, boolean> = this.flags.value.payments.toJson();
    return methods
      .map((method) => PaymentMethodCodes.getCode(method))
      .filter((code) => Object.hasOwn(switches, code) && switches[code] !== true);
  }

  /** `position` among the visible tabs: minus the hidden tabs before it. */
  showIndex(position: number): number {
    const hiddenBefore = tabSwitches(this.flags.value).filter((on, index) => !on && index < position).length;
    return position - hiddenBefore;
  }

  /** The number of visible tabs. */
  getSizeMenu(): number {
    return tabSwitches(this.flags.value).filter(Boolean).length;
  }

  /** Whether any social sign-in is offered. */
  showSocialNetworkOption(): boolean {
    const { facebookEnabled, googleEnabled, appleEnabled } = this.flags.value.socialNetworks;
    return facebookEnabled || googleEnabled || appleEnabled;
  }

  /** Fetch with retry, apply, review maintenance, subscribe once; false when any of it failed. */
  private async loadRemote(): Promise<boolean> {
    let online = false;
    try {
      online = await this.hasInternet();
    } catch (error) {
      Debug.print(`No internet access: ${String(error)}`);
    }
    if (!online) return false;
    try {
      await this.remoteConfig.setConfigSettings(remoteConfigSettings());
      await this.fetchWithRetry();
      await this.updateFlags();
      this.reviewMaintenance();
      this.configUpdateSubscription ??= this.remoteConfig.onConfigUpdated(
        () => void this.handleConfigUpdate(),
        (error) => Debug.print(`Remote Config update failed ${String(error)}`),
      );
    } catch (error) {
      Debug.print(`Remote control flags unavailable, using the stored ones ${String(error)}`);
      return false;
    }
    this.stopReconnectWatch?.();
    this.stopReconnectWatch = null;
    return true;
  }

  private async fetchWithRetry(): Promise<void> {
    for (let attempt = 1; ; attempt++) {
      Debug.print('Retry for remoteConfig.fetchAndActivate');
      try {
        await this.remoteConfig.fetchAndActivate();
        return;
      } catch (error) {
        if (attempt >= FETCH_ATTEMPTS) throw new Error(String(error));
        await sleep(retryDelayMs(attempt, this.random()));
      }
    }
  }

  private async handleConfigUpdate(): Promise<void> {
    try {
      await this.remoteConfig.activate();
      await this.updateFlags();
      this.reviewMaintenance();
      if (nav.currentRoute === ROUTES.payment) this.closePayment();
      await maybeLookup(VersionControllerToken)?.getVersion();
    } catch (error) {
      Debug.print(`Error applying a Remote Config update ${String(error)}`);
    }
  }

  /** Closes what is open over "/payment" and pops exactly that page with the update notice. */
  private closePayment(): void {
    if (this.paymentHolds > 0) {
      this.paymentClosePending = true;
      return;
    }
    nav.closeAllOverlays({ snackbars: true });
    const page = nav.stack.value.findLast((entry) => entry.kind === 'page');
    if (page?.name !== ROUTES.payment) return;
    const end: RoutePop<typeof ROUTES.payment> = new PaymentError(
      new CheckoutErrorResponse(UPDATED_PAYMENT_METHODS),
    );
    nav.remove(page.id, end);
  }

  /**
   * An offline start on stored flags that say maintenance leaves the start sequence on the splash.
   * When the connection returns, fetch again: maintenance then shows its screen, or the start sequence
   * runs again from the splash.
   */
  private watchForReconnect(): void {
    if (this.stopReconnectWatch) return;
    this.stopReconnectWatch = this.connectionRestored(() => {
      this.reconnectRetry ??= this.retryAfterReconnect().finally(() => {
        this.reconnectRetry = null;
      });
    });
  }

  private async retryAfterReconnect(): Promise<void> {
    try {
      if (!(await this.loadRemote())) return;
      if (!this.flags.value.maintenanceEnabled && nav.currentRoute === ROUTES.splash)
        void nav.replaceAll(ROUTES.splash);
    } catch (error) {
      Debug.print(`Error fetching control flags after reconnecting ${String(error)}`);
    }
  }
}

function backupFlags(): ControlFlagResponse {
  return ControlFlagResponse.fromJson(controlFlagMap());
}

function tabSwitches(flags: ControlFlagResponse): boolean[] {
  return Object.values(flags.tabs.toJson());
}

/** Time-out in seconds and minimum interval in hours from the configuration, 10 and 1 when unreadable. */
function remoteConfigSettings(): { fetchTimeoutMs: number; minimumFetchIntervalMs: number } {
  const timeout = parseIntText(AppConfig.firebaseFetchTimeout);
  const interval = parseIntText(AppConfig.firebaseMinFetchInterval);
  return {
    fetchTimeoutMs: (timeout !== null && timeout > 0 ? timeout : 10) * 1000,
    minimumFetchIntervalMs: (interval !== null && interval >= 0 ? interval : 1) * 3_600_000,
  };
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The connectivity watch's signals that the connection is back: its offline sheet closing after a
 * check found the store reachable, or a connectivity change to a connected state.
 */
function connectionRestoredByWatch(listener: () => void): () => void {
  const stops: Array<() => void> = [];
  const status = registry.maybeFind(InternetStatusController);
  if (status) {
    let wasOffline = status.offlineSheetOpen.value;
    stops.push(
      status.offlineSheetOpen.listen((offline) => {
        if (wasOffline && !offline) listener();
        wasOffline = offline;
      }),
    );
  }
  if (connectivityPort.installed) {
    stops.push(
      connectivityPort.get().onChange((kinds) => {
        if (kinds.some((kind) => kind !== 'none')) listener();
      }),
    );
  }
  return () => {
    for (const stop of stops) stop();
  };
}
