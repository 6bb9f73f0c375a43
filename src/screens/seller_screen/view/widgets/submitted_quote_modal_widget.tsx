import type { ReactNode } from 'react';
import { translate, useLocale } from '../../../../languages/languages';
import { UserController } from '../../../../shared/controller/user_controller';
import { useObs } from '../../../../toolkit/observable';
import { find } from '../../../../toolkit/registry';
import { QVColors } from '../../../../utils/colors';
import { useCloseOwnEntry } from '../../../../widgets/dialog_close';
import { QVButton } from '../../../../widgets/qv_button';
import { QvIcon } from '../../../../widgets/qv_icons';
import { QVText } from '../../../../widgets/qv_text';
import './submitted_quote_modal_widget.css';

/** The sheet after a quote went in: its reference id and where the quote will be sent. */
export function SubmittedQuoteModalWidget({ idQuote }: { idQuote: number }): ReactNode {
  useLocale();
  const user = useObs(find(UserController).user);
  const close = useCloseOwnEntry();
  return (
    <div className="qv-submitted-quote">
      <div className="qv-submitted-quote-title">
        <QVText text={translate('Submitted!')} fontSize={20} isBold color={QVColors.text} />
        <button type="button" className="qv-icon-button" aria-label="Close" onClick={() => close()}>
          <QvIcon icon="close" color={QVColors.text} />
        </button>
      </div>
      <p className="qv-submitted-quote-text">
        {translate('Thank you for submitting your item to sell! We will send you a quote to ')}
        <strong>{user.email ?? ''}</strong>
        {translate(' typically within 3-5 business days. Your quote reference id is ')}
        <strong>#{idQuote}</strong>
      </p>
      <QVButton title={translate('GET ANOTHER QUOTE')} onPressed={() => close()} />
    </div>
  );
}
