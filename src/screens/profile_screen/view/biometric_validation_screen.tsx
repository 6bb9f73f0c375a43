/*
 * Shows the switch for the biometric choice and hands each flip to the controller's gate. The
 * switch is drawn from the observed choice, not from the click: a successful authentication stores
 * and changes the choice, and that change redraws it. After a failed or dismissed prompt it stays
 * where it was.
 */
import { type ReactNode, useEffect } from 'react';
import { tr, useLocale } from '@/languages/languages';
import { useObs } from '@/toolkit/observable';
import { useController } from '@/toolkit/use_controller';
import { Debug } from '@/utils/debug';
import { QVAppBarSimple } from '@/widgets/qv_app_bar_simple';
import { QVText } from '@/widgets/qv_text';
import { ProfileController } from '../controller/profile_controller';
import './biometric_validation_screen.css';

/** "/biometricValidationScreen": the App Settings screen with the biometric quick sign-in switch. */
export function BiometricValidationScreen(): ReactNode {
  useLocale();
  const profile = useController(ProfileController);
  // The returned value is not needed, but the subscription is: `getBiometricType` below reads the
  // kind without observing it, so the captions would otherwise miss a change.
  useObs(profile.biometricType);
  const biometricChoice = useObs(profile.biometricChoice);

  useEffect(() => {
    profile.cleanErrorMessage();
  }, [profile]);

  // The switch follows the choice, which only a successful authentication changes.
  const onToggle = (on: boolean) => {
    // `on` only picks the word for the prompt. The controller negates its own choice: with false
    // stored, a click gives "enable" and the choice becomes true.
    const reason = tr('Please authenticate to @status validation', { status: on ? 'enable' : 'disable' });
    // The answer is dropped because true means "may go on", not "changed"; a device with nothing
    // enrolled also answers true.
    void profile
      .validateBiometric(true, reason)
      .catch((error: unknown) => Debug.print(`Error changing the biometric choice ${String(error)}`));
  };

  const kind = profile.getBiometricType();
  return (
    <div className="qv-biometric-screen">
      <QVAppBarSimple showBag={false} showLock={false} centerTitle />
      <main className="qv-biometric-screen-body">
        <QVText text={tr('App Settings')} fontSize={18} fontWeight={600} />
        <hr className="qv-biometric-screen-divider" />
        <QVText text={`${kind} `} fontSize={18} isBold />
        <div className="qv-biometric-screen-row">
          <QVText text={tr('Enable @biometricType', { biometricType: kind })} fontSize={15} />
          <label className="qv-biometric-switch">
            <input
              type="checkbox"
              role="switch"
              aria-checked={biometricChoice}
              checked={biometricChoice}
              aria-label={tr('Enable @biometricType', { biometricType: kind })}
              onChange={(event) => onToggle(event.currentTarget.checked)}
            />
            <span className="qv-biometric-switch-track" aria-hidden="true" />
          </label>
        </div>
        <hr className="qv-biometric-screen-divider" />
      </main>
    </div>
  );
}
