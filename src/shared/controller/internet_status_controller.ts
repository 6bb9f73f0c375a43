import { type ConnectivityKind, connectivityPort } from '@/platform/connectivity';
import { hostLookupPort } from '@/platform/host_lookup';
import { httpTransportPort } from '@/platform/http_transport';
import { ConnectionCheckToken } from '@/services/service_tokens';
import { Controller } from '@/toolkit/controller';
import { type EntryHandle, nav } from '@/toolkit/navigator';
import { Obs } from '@/toolkit/observable';
import { find } from '@/toolkit/registry';
import { bindToken } from '@/toolkit/token';
import { AppConfig } from '@/utils/app_config';
import { Debug } from '@/utils/debug';
import { showOffLineStatusDrawer } from '@/widgets/qv_drawer';
import { TestController } from './test_controller';

/** How long the one-shot reachability probe waits for a connection. */
export const INTERNET_ACCESS_TIMEOUT_MS = 2000;

/** True only when the probe address answers with status 200 within the time budget. */
export async function hasInternetAccess(): Promise<boolean> {
  try {
    const response = await httpTransportPort.get().send({
      method: 'GET',
      url: AppConfig.checkConnectivity2,
      headers: [],
      timeoutMs: INTERNET_ACCESS_TIMEOUT_MS,
    });
    if (response.status === 200) return true;
    if (response.status < 200 || response.status > 299)
      Debug.print(`No internet access: status ${response.status}`);
    return false;
  } catch (error) {
    Debug.print(`No internet access: ${String(error)}`);
    return false;
  }
}

/**
 * Whether the store's host can be reached now: the look-up the connectivity watch makes. A failing
 * look-up is the offline signal. Never throws.
 */
export async function storeReachable(): Promise<boolean> {
  try {
    const addresses = await hostLookupPort.get().lookup(AppConfig.checkConnectivity);
    return addresses.length > 0 && addresses[0].rawAddress.length > 0;
  } catch {
    return false;
  }
}

/**
 * Watches connectivity and shows the offline sheet while the store cannot be reached. A check runs
 * on every connectivity change, after every failed REST request and on the sheet's REFRESH.
 */
export class InternetStatusController extends Controller {
  static {
    bindToken(ConnectionCheckToken, InternetStatusController);
  }

  /** A check is running; further checks return at once meanwhile. */
  readonly checking = new Obs(false);
  /** The last check's verdict (null before the first); notified on every check, same or not. */
  readonly reachable = new Obs<boolean | null>(null);
  /** The offline sheet is shown (or about to be, once the first screen is up). */
  readonly offlineSheetOpen = new Obs(false);
  readonly connectivity = connectivityPort.get();
  readonly testController = find(TestController);
  /** The sheet this controller opened; it closes exactly this one. */
  private sheet: EntryHandle | undefined;

  override onInit(): void {
    if (!this.testController.isTest.value) void this.initFunction();
  }

  async initFunction(): Promise<void> {
    this.addCloser(
      this.connectivity.onChange((kinds) => void this.checkConnection({ connectivityResult: kinds })),
    );
    await this.checkConnection();
  }

  /** One reachability check; a check already running absorbs this one. */
  async checkConnection(options: { connectivityResult?: ConnectivityKind[] } = {}): Promise<void> {
    if (this.checking.value || this.testController.isTest.value) return;
    this.checking.value = true;
    let reachable = false;
    try {
      if (!options.connectivityResult) await this.connectivity.check();
      reachable = await storeReachable();
    } catch {
      // A failing look-up is the offline signal.
      reachable = false;
    } finally {
      this.checking.value = false;
    }
    if (this.reachable.value === reachable) this.reachable.refresh();
    else this.reachable.value = reachable;
    if (reachable) {
      if (this.offlineSheetOpen.value) {
        this.offlineSheetOpen.value = false;
        this.closeOwnSheet();
      }
      return;
    }
    if (!this.offlineSheetOpen.value) {
      this.offlineSheetOpen.value = true;
      void this.showModalDrawer();
    }
  }

  /** Shows the offline sheet; completes when it closes. Back and taps outside don't close it. */
  async showModalDrawer(): Promise<void> {
    await whenAPageIsShown();
    // The connection may have come back while the first screen was on its way.
    if (!this.offlineSheetOpen.value || this.sheet?.isOpen) return;
    const handle = showOffLineStatusDrawer({
      checking: this.checking,
      onRefresh: () => void this.checkConnection(),
    });
    this.sheet = handle;
    await handle.result;
    if (this.sheet !== handle) return;
    this.sheet = undefined;
    if (this.offlineSheetOpen.value) {
      // Something else removed the sheet (a route change that clears the stack): the flag must not
      // claim a sheet that is gone, and a fresh check shows it again if the store is still out of reach.
      this.offlineSheetOpen.value = false;
      void this.checkConnection();
    }
  }

  private closeOwnSheet(): void {
    const handle = this.sheet;
    this.sheet = undefined;
    handle?.close();
  }

  override onClose(): void {
    this.closeOwnSheet();
    super.onClose();
  }
}

/** Resolves once the navigator shows a page, so a sheet opened at start-up has a screen under it. */
function whenAPageIsShown(): Promise<void> {
  if (nav.pageNames.length > 0) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = nav.observe((event) => {
      if (event.type === 'push' && event.entry.kind === 'page') {
        stop();
        resolve();
      }
    });
  });
}
