import { paymentSdkPort } from '@/platform/payment_sdk';
import { ControlFlagController } from '@/shared/controller/control_flag_controller';
import { DataController } from '@/shared/controller/data_controller';
import { RedirectController } from '@/shared/controller/redirect_controller';
import { find } from '@/toolkit/registry';
import { AppConfig } from '@/utils/app_config';
import { Debug } from '@/utils/debug';

/** The start sequence the splash screen runs after its first frame. */
export class InitController {
  private constructor() {}

  static async init(): Promise<void> {
    try {
      await paymentSdkPort.get().applySettings({
        publishableKey: AppConfig.stripPublishableKey,
        merchantIdentifier: AppConfig.stripeMerchantIdentifier,
        urlScheme: 'quorvaneapp',
      });
      const data = find(DataController);
      const flags = find(ControlFlagController);
      await flags.getFlags();
      if (flags.flags.value.maintenanceEnabled !== true) await data.init();
    } catch (error) {
      // A start that fails half-way must still reach a first screen, not spin for ever.
      Debug.print(`Error during the start sequence ${String(error)}`);
      try {
        await RedirectController.instance.handleRedirect();
      } catch (redirectError) {
        Debug.print(`Error redirecting after a failed start ${String(redirectError)}`);
      }
    }
  }
}
