/*
 * Draws a help sheet with two card pictures, each followed by its explanation, and opens it in the
 * shared drawer. The opening function turns off the drawer's own close control, so the content
 * supplies two of its own, an icon at the top and a button at the foot. Both go through the same
 * close function and pass no value, because the help has no answer to give.
 */
import type { ReactNode } from 'react';
import { assetUrl } from '@/assets';
import { tr, useLocale } from '@/languages/languages';
import { QVColors } from '@/utils/colors';
import { useCloseOwnEntry } from '@/widgets/dialog_close';
import { QVButton } from '@/widgets/qv_button';
import { showQvDrawer } from '@/widgets/qv_drawer';
import { QvIcon } from '@/widgets/qv_icons';
import { QVText } from '@/widgets/qv_text';
import './security_code_modal_widget.css';

/** Where the security code is printed, on a card's back and on an AMEX card's front. */
export function SecurityCodeModalWidget(): ReactNode {
  useLocale();
  const close = useCloseOwnEntry();
  return (
    <div className="qv-cvc-help">
      <div className="qv-cvc-help-title">
        <QVText text={tr('Security code')} fontSize={18} fontWeight={500} color={QVColors.text} />
        <button type="button" className="qv-cvc-help-close" aria-label={tr('Close')} onClick={() => close()}>
          <QvIcon icon="close" />
        </button>
      </div>
      <img className="qv-cvc-help-picture" src={assetUrl('lib/assets/creditCardBack.png')} alt="" />
      <QVText
        text={tr('For Visa and Mastercard, the 3 digits security code is found on the back of your card.')}
        fontSize={15}
        fontWeight={300}
        color={QVColors.text}
      />
      <img className="qv-cvc-help-picture" src={assetUrl('lib/assets/creditCardFront.png')} alt="" />
      <QVText
        text={tr('For AMEX the security code is the 4 digits printed on the front of your card.')}
        fontSize={15}
        fontWeight={300}
        color={QVColors.text}
      />
      <div className="qv-cvc-help-button">
        <QVButton title={tr('Close')} onPressed={() => close()} />
      </div>
    </div>
  );
}

/** The security-code help in the app's bottom sheet, which has no close icon of its own. */
export function showSecurityCodeModal(): void {
  // The label is translated once, when the sheet is opened, whereas the texts inside are looked up
  // on each render. The drawer's result is not used, so callers cannot wait for the sheet to
  // close.
  showQvDrawer({ label: tr('Security code'), customContent: <SecurityCodeModalWidget />, removeClose: true });
}
