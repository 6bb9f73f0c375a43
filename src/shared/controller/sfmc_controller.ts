import { type SfmcMethod, sfmcPort } from '@/platform/sfmc';
import { Controller } from '@/toolkit/controller';
import { Obs } from '@/toolkit/observable';
import { AppConfig } from '@/utils/app_config';
import { Debug } from '@/utils/debug';

/**
 * The client's mirror of its push-messaging registration: the device is registered under its
 * identity id as contact key, with push on or off, and the SDK's own values are read back.
 */
export class SFMCController extends Controller {
  readonly pushEnabled = new Obs(false);
  readonly systemToken = new Obs('');
  readonly contactKey = new Obs('');
  readonly deviceId = new Obs('');
  /** The push token read a second time, with failures caught; the debug rows show it. */
  readonly token = new Obs('');

  /** Each call finishes before the next; a failure of the registration calls ends the whole step. */
  async initSFMC(contactKey: string, disablePush: boolean): Promise<void> {
    if (AppConfig.isDebug) await this.call('enableLogging');
    await this.setContactKey(contactKey);
    if (disablePush) await this.disablePush();
    else await this.enablePush();
    await this.updateContactKey();
    await this.updateDeviceID();
    await this.updatePushState();
    await this.updateSystemToken();
    try {
      this.token.value = asText(await this.call('getSystemToken'));
    } catch (error) {
      Debug.print(`PushNotificationService.retriveDeviceToken failled ${String(error)}`);
    }
  }

  async setContactKey(contactKey: string): Promise<void> {
    await this.call('setContactKey', { contactKey });
  }

  async enablePush(): Promise<void> {
    await this.call('enablePush');
  }

  async disablePush(): Promise<void> {
    await this.call('disablePush');
  }

  async updateContactKey(): Promise<void> {
    this.contactKey.value = asText(await this.call('getContactKey'));
  }

  async updateDeviceID(): Promise<void> {
    this.deviceId.value = asText(await this.call('getDeviceId'));
  }

  async updatePushState(): Promise<void> {
    this.pushEnabled.value = (await this.call('isPushEnabled')) === true;
  }

  async updateSystemToken(): Promise<void> {
    this.systemToken.value = asText(await this.call('getSystemToken'));
  }

  private call(method: SfmcMethod, args?: Readonly<Record<string, unknown>>): Promise<unknown> {
    return sfmcPort.get().invokeMethod(method, args);
  }
}

/** A null answer, or one that is not a text, reads as "". */
function asText(answer: unknown): string {
  return typeof answer === 'string' ? answer : '';
}
