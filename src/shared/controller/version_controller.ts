import { type AppUpdateInfo, canUpdate, type InAppUpdate, inAppUpdatePort } from '@/platform/in_app_update';
import { Controller } from '@/toolkit/controller';
import type { EntryHandle } from '@/toolkit/navigator';
import { Obs } from '@/toolkit/observable';
import { find } from '@/toolkit/registry';
import { bindToken, maybeLookup } from '@/toolkit/token';
import { AppConfig } from '@/utils/app_config';
import { Debug } from '@/utils/debug';
import { showQvUpdateAppModal } from '@/widgets/qv_update_app_modal';
import { parseVersionParts, VersionResponse } from '../model/version_response';
import { DataControllerToken, VersionControllerToken } from '../tokens';
import { ControlFlagController } from './control_flag_controller';

export const VERSION_CHECK_DELAY_MS = 100;

/** The installed version: the data controller's once it has read it, else the configuration's. */
export function installedVersion(versionName: string, configuredVersion: string): string {
  return versionName !== '' ? versionName : configuredVersion;
}

export interface VersionControllerOptions {
  flags?: ControlFlagController;
  /** The installed version text ("" until read); by default the registered data controller's. */
  versionName?: () => string;
  inAppUpdate?: InAppUpdate;
}

/**
 * The version gate: an installed version older than the flag "min_version" is sent to the app store's
 * immediate update behind a dialog that cannot be dismissed.
 */
export class VersionController extends Controller {
  static {
    bindToken(VersionControllerToken, VersionController);
  }

  readonly updateRequired = new Obs(false);
  readonly requiredVersion = new Obs<VersionResponse | null>(null);
  readonly updateInfo = new Obs<AppUpdateInfo | null>(null);

  private readonly flagController: ControlFlagController;
  private readonly versionName: () => string;
  private readonly inAppUpdate: () => InAppUpdate;
  private dialog: EntryHandle | null = null;

  constructor(options: VersionControllerOptions = {}) {
    super();
    this.flagController = options.flags ?? find(ControlFlagController);
    this.versionName =
      options.versionName ?? (() => maybeLookup(DataControllerToken)?.versionName.value ?? '');
    const given = options.inAppUpdate;
    this.inAppUpdate = () => given ?? inAppUpdatePort.get();
  }

  /** Runs the gate after a short wait; never rejects (a version that can't be read is logged). */
  async getVersion(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, VERSION_CHECK_DELAY_MS));
    try {
      const text = this.flagController.flags.value.minVersion || this.installedVersionText();
      this.requiredVersion.value = VersionResponse.fromJson({ version: text });
      await this.checkForUpdate();
    } catch (error) {
      Debug.print(`Version check skipped: ${String(error)}`);
    }
  }

  /** Compares the requirement with the installed version and opens or lifts the gate. */
  async checkForUpdate(): Promise<void> {
    const required = this.requiredVersion.value;
    if (!required) return;
    const installed = parseVersionParts(this.installedVersionText());
    if (required.isNewerThan(installed)) {
      if (this.updateRequired.value) {
        // A route change that cleared the stack (maintenance, a new first screen) took the dialog
        // with it: show the gate again rather than let an outdated app through.
        if (this.dialog && !this.dialog.isOpen) {
          this.dialog = null;
          void this.validateVersionAndroid();
        }
        return;
      }
      this.updateRequired.value = true;
      void this.validateVersionAndroid();
    } else if (this.updateRequired.value) {
      this.updateRequired.value = false;
      this.closeDialog();
    }
  }

  /** Asks the app store and shows the update dialog when an update can be started. */
  async validateVersionAndroid(): Promise<void> {
    try {
      const info = await this.inAppUpdate().checkForUpdate();
      this.updateInfo.value = info;
      if (canUpdate(info) && this.updateRequired.value) this.showDialog();
    } catch (error) {
      Debug.print(`Update check failed ${String(error)}`);
      this.closeDialog();
    }
  }

  /** The dialog's button: the immediate update, then a restart once it is installed. */
  async update(): Promise<void> {
    const store = this.inAppUpdate();
    try {
      const info = await store.checkForUpdate();
      this.updateInfo.value = info;
      if (!canUpdate(info)) return;
      const result = await store.performImmediateUpdate().catch(() => 'inAppUpdateFailed' as const);
      if (result === 'success') store.restartApp();
    } catch (error) {
      Debug.print(`Update failed ${String(error)}`);
    }
  }

  get isDialogOpen(): boolean {
    return this.dialog?.isOpen ?? false;
  }

  private installedVersionText(): string {
    return installedVersion(this.versionName(), AppConfig.version);
  }

  private showDialog(): void {
    if (this.isDialogOpen) return;
    this.dialog = showQvUpdateAppModal(() => void this.update());
  }

  /** Closes the gate's own dialog, never anything else. */
  private closeDialog(): void {
    const dialog = this.dialog;
    this.dialog = null;
    if (dialog?.isOpen) dialog.close();
  }
}
