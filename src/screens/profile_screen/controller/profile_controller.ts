import { tr } from '@/languages/languages';
import { type BiometricKind, type DeviceAuth, deviceAuthPort } from '@/platform/device_auth';
import type { LegalScreenArgument } from '@/shared/model/legal_screen_argument';
import { isRouteName, ROUTES } from '@/shared/route_table';
import { ProfileControllerToken } from '@/shared/tokens';
import { Controller } from '@/toolkit/controller';
import { nav } from '@/toolkit/navigator';
import { Obs } from '@/toolkit/observable';
import { find } from '@/toolkit/registry';
import { bindToken } from '@/toolkit/token';
import { Debug } from '@/utils/debug';
import { BIOMETRIC_CHOICE_KEY, StorageHelper } from '@/utils/storage_helper';
import { showQvDrawer } from '@/widgets/qv_drawer';
import { ProfileViewPageArgument } from '../model/profile_view_page_argument';

/** Secure key of the customer's biometric choice, "true" or "false"; absent until first answered. */
const FACE_PICTURE = 'lib/assets/icons/icon-android-face-id.svg';
const FINGERPRINT_PICTURE = 'lib/assets/icons/icon-android-fingerprint.svg';

/** Name and picture of each enrolled kind; the name fills the "@biometricType" texts. */
const BIOMETRIC_DISPLAY: Readonly<Record<BiometricKind | 'none', { name: string; picture: string }>> = {
  face: { name: 'Facial Unlock', picture: FACE_PICTURE },
  weak: { name: 'Facial Unlock', picture: FACE_PICTURE },
  fingerprint: { name: 'Fingerprint Unlock', picture: FINGERPRINT_PICTURE },
  strong: { name: 'Fingerprint Unlock', picture: FINGERPRINT_PICTURE },
  iris: { name: 'Biometric validation', picture: FACE_PICTURE },
  none: { name: 'Biometric validation', picture: FINGERPRINT_PICTURE },
};

/**
 * The device's biometric state and the customer's choice to use it, plus the account tab's page
 * navigation. The navigation uses no state, so the page bridge may call it on a fresh instance.
 */
export class ProfileController extends Controller {
  static {
    bindToken(ProfileControllerToken, ProfileController);
  }

  /** Mirrors the stored choice under "biometricAuthenticated". */
  readonly biometricChoice = new Obs(false);
  readonly isDeviceSupported = new Obs(false);
  /** The sign-in screen may offer the biometric quick sign-in. */
  readonly quickSignInAvailable = new Obs(false);
  readonly biometricType = new Obs<BiometricKind | null>(null);
  /** The last failed authentication's message, for the caller to take into its own error text. */
  readonly errorMessage = new Obs('');

  readonly storageHelper: StorageHelper;
  readonly localAuth: DeviceAuth;

  constructor() {
    super();
    this.storageHelper = find(StorageHelper);
    this.localAuth = deviceAuthPort.get();
  }

  /** The refresh under way, if any: the splash starts one without waiting for it. */
  private refreshing: Promise<void> = Promise.resolve();

  /** Refreshes device support, the enrolled kind and the stored choice. Never rejects. */
  getVariableValue(): Promise<void> {
    const refresh = this.readVariables();
    this.refreshing = refresh;
    return refresh;
  }

  private async readVariables(): Promise<void> {
    try {
      const stored = await this.storageHelper.getLocalData(BIOMETRIC_CHOICE_KEY);
      this.isDeviceSupported.value = await this.localAuth.isDeviceSupported();
      const enrolled = await this.localAuth.getAvailableBiometrics();
      if (!this.isDeviceSupported.value) return;
      if (enrolled.length > 0) this.biometricType.value = preferredKind(enrolled);
      if (stored !== null) this.applyStoredChoice(stored);
    } catch (error) {
      Debug.print(`Not possible to read the biometric state ${String(error)}`);
    }
  }

  /** Recomputes whether the sign-in screen offers the quick sign-in. */
  async isBiometricEnabled(): Promise<void> {
    await this.refreshing;
    const email = await this.storageHelper.getLocalData('email');
    const password = await this.storageHelper.getLocalData('password');
    const token = await this.storageHelper.getLocalData('token');
    const hasCredentials = (!!email && !!password) || !!token;
    this.quickSignInAvailable.value =
      hasCredentials && this.isDeviceSupported.value && this.biometricChoice.value;
  }

  /**
   * The biometric gate: true lets the caller go on. `toggle` is true when the customer asked to
   * change the choice (App Settings). On first use it asks whether to use biometrics at all; a
   * dismissed question answers false and stores nothing, so it comes again. Never rejects.
   */
  async validateBiometric(toggle: boolean, reason: string): Promise<boolean> {
    // A gate asked while the device's support is still being read would pass as on a device without it.
    await this.refreshing;
    let stored: string | null;
    let enrolled: BiometricKind[];
    try {
      stored = await this.storageHelper.getLocalData(BIOMETRIC_CHOICE_KEY);
      enrolled = await this.localAuth.getAvailableBiometrics();
    } catch (error) {
      // Nothing to authenticate with can be read: as on a device without biometrics.
      Debug.print(`Not possible to read the biometric state ${String(error)}`);
      return true;
    }
    if (enrolled.length === 0 || !this.isDeviceSupported.value) return true;
    if (stored === null) return this.askFirstUse(reason);
    this.applyStoredChoice(stored);
    if (this.biometricChoice.value || toggle) return this.biometricAuthenticated(toggle, reason);
    return true;
  }

  /**
   * One platform authentication, biometrics only. With `toggle` a success flips the choice (stored
   * first). A platform error answers false and leaves its message in `errorMessage`.
   */
  async biometricAuthenticated(toggle: boolean, reason: string): Promise<boolean> {
    try {
      const authenticated = await this.localAuth.authenticate({
        reason,
        biometricOnly: true,
        useErrorDialogs: true,
        stickyAuth: false,
        sensitiveTransaction: false,
      });
      if (authenticated && toggle) {
        const next = !this.biometricChoice.value;
        await this.storageHelper.saveLocalData(String(next), BIOMETRIC_CHOICE_KEY);
        this.biometricChoice.value = next;
      }
      return authenticated;
    } catch (error) {
      Debug.print(String(error));
      Debug.print('Not possible to use the biometric to handle the authentication process');
      this.errorMessage.value = biometricErrorText(error, this.getBiometricType());
      return false;
    }
  }

  /** The first-use question: OK authenticates (and turns the choice on), CANCEL keeps it off. */
  private async askFirstUse(reason: string): Promise<boolean> {
    const kind = this.getBiometricType();
    let answered = false;
    const sheet = showQvDrawer<boolean>({
      title: tr('Use @biometricType', { biometricType: kind }),
      description: tr('Activate @biometricType in the app?', { biometricType: kind }),
      removeClose: true,
      onOk: () => {
        if (answered) return;
        answered = true;
        // The sheet stays while the prompt runs and closes with its answer.
        void this.biometricAuthenticated(true, reason).then((ok) => sheet.close(ok));
      },
      onCancel: () => {
        if (answered) return;
        answered = true;
        void this.storageHelper
          .saveLocalData(String(this.biometricChoice.value), BIOMETRIC_CHOICE_KEY)
          .catch((error: unknown) => Debug.print(`The biometric choice could not be stored ${String(error)}`))
          .finally(() => sheet.close(true));
      },
    });
    // A dismissal (barrier, back) closes it without a value.
    return (await sheet.result) === true;
  }

  getBiometricType(): string {
    return BIOMETRIC_DISPLAY[this.biometricType.value ?? 'none'].name;
  }

  getImageBiometric(): string {
    return BIOMETRIC_DISPLAY[this.biometricType.value ?? 'none'].picture;
  }

  cleanErrorMessage(): void {
    this.errorMessage.value = '';
  }

  /** Opens an account page; a second one on top is allowed. */
  gotToPage(url: string): void {
    void nav.push(ROUTES.profilePages, new ProfileViewPageArgument(url), { allowDuplicate: true });
  }

  /** Opens an account page and completes when it is closed. */
  async gotToPageFuture(url: string): Promise<void> {
    await nav.push(ROUTES.profilePages, new ProfileViewPageArgument(url), { allowDuplicate: true });
  }

  /** Opens the legal screen and completes when it is closed. */
  async gotToLegalPageFuture(argument: LegalScreenArgument): Promise<void> {
    await nav.push(ROUTES.legalPages, argument);
  }

  /** Opens a named route (a menu entry's link) unless it is already the current one. */
  gotToView(route: string): void {
    if (nav.currentRoute === route) return;
    if (!isRouteName(route)) throw new Error(`Unknown route "${route}"`);
    void nav.push(route);
  }

  private applyStoredChoice(stored: string): void {
    if (stored === 'true' || stored === 'false') {
      this.biometricChoice.value = stored === 'true';
      return;
    }
    // Only "true" and "false" are ever written; anything else leaves the choice as it is.
    Debug.print('The stored biometric choice is unreadable and was ignored');
  }
}

/** The message a platform error leaves for the caller. */
function biometricErrorText(error: unknown, kind: string): string {
  const message = error instanceof Error ? error.message : '';
  if (message === 'Biometry is not available.') {
    return tr("Biometry is not available, to navigate it's necessary to manually activate");
  }
  if (message !== '') return message;
  return tr('It was not possible to validate @biometricType.', { biometricType: kind });
}

/** The first fingerprint or strong entry names the feature; otherwise the first entry does. */
function preferredKind(enrolled: readonly BiometricKind[]): BiometricKind {
  if (enrolled.length === 1) return enrolled[0];
  return enrolled.find((kind) => kind === 'fingerprint' || kind === 'strong') ?? enrolled[0];
}
