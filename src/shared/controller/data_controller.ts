import { patchInfoPort } from '@/platform/patch_info';
import { Controller } from '@/toolkit/controller';
import { Obs } from '@/toolkit/observable';
import { find } from '@/toolkit/registry';
import { bindToken, lookup } from '@/toolkit/token';
import { AppConfig } from '@/utils/app_config';
import { Debug } from '@/utils/debug';
import { StorageHelper } from '@/utils/storage_helper';
import { Utils } from '@/utils/utilities';
import { Device } from '../model/device';
import { type Menu, MenuResponse } from '../model/menu_response';
import { FooterMenuRepository } from '../repository/footer_menu_repository';
import { NavigationMenuRepository } from '../repository/navigation_menu_repository';
import type { FooterMenuResult } from '../result/footer_menu_result';
import type { NavigationMenuResult } from '../result/navigation_menu_result';
import { AuthenticationControllerToken, DataControllerToken } from '../tokens';
import { AttController } from './att_controller';
import { ControlFlagController } from './control_flag_controller';
import {
  externalLinks,
  footerExcludedLinks,
  SHOULD_OPEN_ACCOUNT,
  SHOULD_OPEN_HOME,
  SHOULD_OPEN_LOCATIONS,
  SHOULD_OPEN_SELLER,
  type SiteRoots,
} from './data_controller_backups';
import { PushNotificationsController } from './push_notifications_controller';
import { RedirectController } from './redirect_controller';

/** Reads the installed code-push patch number; null when there is none. */
export type PatchReader = () => Promise<number | null>;

/**
 * The storefront's menus (drawer and footer, with built-in copies for when the content service
 * can't be read), the app's version strings, and the second half of the start sequence.
 */
export class DataController extends Controller {
  static {
    bindToken(DataControllerToken, DataController);
  }

  readonly footerMenu = new Obs<Menu[]>([]);
  readonly navigationMenu = new Obs<Menu[]>([]);
  readonly navigationMenuRepository = new NavigationMenuRepository();
  readonly footerMenuRepository = new FooterMenuRepository();
  readonly storageHelper = find(StorageHelper);
  readonly versionLabel = new Obs('');
  readonly versionName = new Obs('');
  readonly buildNumber = new Obs('');
  readonly patchNumber = new Obs('');
  codePushUpdater: PatchReader = () => patchInfoPort.get().readPatchNumber();
  readonly controlFlagController = find(ControlFlagController);
  readonly footerExcludedLinks: string[];
  readonly externalLinks: string[];
  readonly shouldOpenHome = [...SHOULD_OPEN_HOME];
  readonly shouldOpenLocations = [...SHOULD_OPEN_LOCATIONS];
  readonly shouldOpenSeller = [...SHOULD_OPEN_SELLER];
  readonly shouldOpenAccount = [...SHOULD_OPEN_ACCOUNT];

  private readonly roots: SiteRoots;
  private backups: Promise<{ navigation: MenuResponse; footer: MenuResponse }> | null = null;
  // Each read's outcome is taken only if no later read started meanwhile (a fallback waits on its chunk).
  private navigationReads = 0;
  private footerReads = 0;
  private compiledPattern: { source: string; regex: RegExp | null } | null = null;

  constructor() {
    super();
    const utils = new Utils();
    const roots: SiteRoots = {
      helpSite: utils.removeTrailingSlash(AppConfig.helpURL),
      accountSite: utils.removeTrailingSlash(AppConfig.myAccountUrl),
    };
    this.roots = roots;
    this.footerExcludedLinks = footerExcludedLinks(roots);
    this.externalLinks = externalLinks(roots);
  }

  /** The built-in navigation menu, used when the navigation request fails. */
  async navigationMenuBackup(): Promise<MenuResponse> {
    return (await this.loadBackups()).navigation;
  }

  /** The built-in footer menu, used when the footer request fails or gives no usable sections. */
  async footerMenuBackup(): Promise<MenuResponse> {
    return (await this.loadBackups()).footer;
  }

  /**
   * Built at the first fallback, from a chunk of their own (most starts never need them), then kept.
   * A chunk that fails to load is tried again at the next fallback.
   */
  private loadBackups(): Promise<{ navigation: MenuResponse; footer: MenuResponse }> {
    this.backups ??= import('./data_controller_menu_backups').then(
      ({ navigationMenuBackupJson, footerMenuBackupJson }) => ({
        navigation: MenuResponse.fromJson(navigationMenuBackupJson()),
        footer: MenuResponse.fromJson(footerMenuBackupJson(this.roots)),
      }),
      (error: unknown) => {
        this.backups = null;
        throw error;
      },
    );
    return this.backups;
  }

  /** The start sequence after the flags: menus, version strings, push check, then session or redirect. */
  async init(): Promise<void> {
    // The two menu reads don't depend on each other: both go out at once and are taken in order.
    const navigation = this.navigationMenuRepository.getNavigationMenu();
    const footer = this.footerMenuRepository.getFooterMenu();
    footer.catch(() => {});
    await this.setNavigationMenu(await navigation);
    await this.setFooterMenu(await footer);
    this.readVersionStrings();
    const attController = find(AttController);
    await find(PushNotificationsController).checkPushNotificationsPermissions();
    await attController.initTrackingAuthorization();
    const token = await this.storageHelper.getLocalData('token');
    if (token === null || token === '') {
      find(RedirectController)
        .handleRedirect()
        .catch((error) => Debug.print(`Error redirecting at start ${String(error)}`));
    } else {
      await lookup(AuthenticationControllerToken).refreshToken();
    }
  }

  async loadNavigationMenu(): Promise<void> {
    await this.setNavigationMenu(await this.navigationMenuRepository.getNavigationMenu());
  }

  async loadFooterMenu(): Promise<void> {
    await this.setFooterMenu(await this.footerMenuRepository.getFooterMenu());
  }

  private async setNavigationMenu(result: NavigationMenuResult): Promise<void> {
    const read = ++this.navigationReads;
    // An empty menu from the service stays empty: the drawer then shows no categories.
    const served = result.when({ success: (response) => response.data ?? [], error: () => null });
    const menu = served ?? (await this.backupData(() => this.navigationMenuBackup(), 'Navigation'));
    if (read === this.navigationReads) this.navigationMenu.value = menu;
  }

  private async setFooterMenu(result: FooterMenuResult): Promise<void> {
    const read = ++this.footerReads;
    const served = result.when({
      success: (response) => {
        const data = response.data;
        return data && data.length > 0 && data[0].header !== null ? data : null;
      },
      error: () => null,
    });
    const sections = served ?? (await this.backupData(() => this.footerMenuBackup(), 'Footer'));
    if (read !== this.footerReads) return;
    for (const section of sections) {
      if (section.content) {
        section.content = section.content.filter(
          (item) => !this.shouldOpenTest(item.link ?? '', this.footerExcludedLinks),
        );
      }
      this.addActionsToMenu(section);
    }
    this.footerMenu.value = sections;
  }

  /** A built-in menu's entries; none when its chunk can't be loaded. */
  private async backupData(backup: () => Promise<MenuResponse>, name: string): Promise<Menu[]> {
    try {
      return (await backup()).data ?? [];
    } catch (error) {
      Debug.print(`${name} menu backup unavailable ${String(error)}`);
      return [];
    }
  }

  /** Marks each footer link: opened outside the app, and the tab it leads to (first list wins). */
  addActionsToMenu(menu: Menu): Menu {
    if (!menu.content) return menu;
    for (const item of menu.content) {
      const link = item.link ?? '';
      item.openExternally = this.shouldOpenExternally(link);
      if (this.shouldOpenTest(link, this.shouldOpenHome)) item.action = 'home';
      else if (this.shouldOpenTest(link, this.shouldOpenLocations)) item.action = 'locations';
      else if (this.shouldOpenTest(link, this.shouldOpenSeller)) item.action = 'seller';
      else if (this.shouldOpenTest(link, this.shouldOpenAccount)) item.action = 'account';
    }
    return menu;
  }

  shouldOpenTest(link: string, list: readonly string[]): boolean {
    return list.some((entry) => link.includes(entry));
  }

  /**
   * A listed external fragment, or a match of the flags' external-pages pattern. An empty or missing
   * pattern matches no link: as a regular expression it would match every text and send every
   * footer link outside the app.
   */
  shouldOpenExternally(link: string): boolean {
    if (this.shouldOpenTest(link, this.externalLinks)) return true;
    return this.externalPattern()?.test(link) ?? false;
  }

  get appVersionWithPatch(): string {
    const patch = this.patchNumber.value;
    return patch === '' ? this.versionLabel.value : `${this.versionLabel.value}+${patch}`;
  }

  getDeviceID(): string {
    return Device.instance.identityId;
  }

  /** Started, not awaited: the strings are "" until their reads complete. */
  private readVersionStrings(): void {
    Utils.getVersion(true).then(
      (label) => {
        this.versionLabel.value = AppConfig.isDebug ? `${AppConfig.envName}-${label}` : label;
      },
      (error) => Debug.print(`Version label unreadable ${String(error)}`),
    );
    Utils.getVersion(false).then(
      (version) => {
        this.versionName.value = version.version;
        this.buildNumber.value = version.build;
      },
      (error) => Debug.print(`Version unreadable ${String(error)}`),
    );
    let patchRead: Promise<number | null>;
    try {
      patchRead = this.codePushUpdater();
    } catch (error) {
      patchRead = Promise.reject(error);
    }
    patchRead.then(
      (patch) => {
        if (patch !== null) this.patchNumber.value = String(patch);
      },
      (error) => {
        Debug.print(`Patch number unreadable ${String(error)}`);
        this.patchNumber.value = '';
      },
    );
  }

  /**
   * The flags' pattern, compiled once per text; none when it is empty. A remote pattern that does not compile is ignored
   * (only the listed fragments count) rather than stopping the start sequence.
   */
  private externalPattern(): RegExp | null {
    const source = this.controlFlagController.flags.value.externalPagesRegex ?? '';
    if (this.compiledPattern?.source !== source) {
      let regex: RegExp | null = null;
      try {
        regex = source === '' ? null : new RegExp(source);
      } catch (error) {
        Debug.print(`External pages pattern ignored: ${String(error)}`);
      }
      this.compiledPattern = { source, regex };
    }
    return this.compiledPattern.regex;
  }
}
