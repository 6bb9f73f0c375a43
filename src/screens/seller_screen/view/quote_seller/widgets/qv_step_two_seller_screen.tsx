/*
 * Draws the second quote step, where the seller describes the item in free text. The text lives in
 * a controller owned by the seller controller, so it outlasts this screen when the user moves
 * between steps. Continue validates the form, stores the description, logs the event and then
 * jumps to the next step; an empty description stops it before any of that.
 */
import { type ReactNode, useEffect, useId, useState } from 'react';
import { translate, useLocale } from '@/languages/languages';
import { AnalyticsController } from '@/shared/controller/analytics_controller';
import { useObs } from '@/toolkit/observable';
import { useController } from '@/toolkit/use_controller';
import { QVColors } from '@/utils/colors';
import { QVButton } from '@/widgets/qv_button';
import { FormController, QVForm } from '@/widgets/qv_form';
import { QVText } from '@/widgets/qv_text';
import { QVTextField } from '@/widgets/qv_text_field';
import { SellerController } from '../../../controller/seller_controller';
import { QvStepFrameSellerScreen } from './qv_step_frame_seller_screen';
import './qv_step_seller_screen.css';

export const COMMENT_MESSAGE = '⚠ Enter comment label';

const HINTS =
  '• Condition: light corner wear, odor, interior pen marks\n• Items included: shoulder strap and lock & key\n• Other details: measurements & item age';

/** Step Details: the free-text description; only Continue stores it in the draft. */
export function QvStepTwoSellerScreen(): ReactNode {
  useLocale();
  const seller = useController(SellerController);
  const analytics = useController(AnalyticsController);
  // The initializer form keeps one form controller for the life of the mounted step; building it
  // directly in the body would make a new one on each render.
  const [form] = useState(() => new FormController());
  // The observable holds a text controller, not a string, so this follows a replacement of the
  // controller, and the current text is read from `description.text`.
  const description = useObs(seller.descriptionController);
  // The question is the description box's name: the box has no label of its own.
  const headingId = useId();

  // Sent on mount, so returning to this step through its marker logs another view.
  useEffect(() => {
    analytics.logStepTwoScreenView();
  }, [analytics]);

  const onContinue = () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    // The validator refuses only the empty string; a single space passes, as the text isn't
    // trimmed.
    if (!form.validate()) return;
    // Not awaited, so the move to the next step doesn't depend on how long storage takes.
    void seller.storeDescription();
    analytics.stepTwoContinueButtonClicked(seller);
    seller.jumpTo(seller.currentStep.value + 1);
  };

  return (
    <QvStepFrameSellerScreen
      testId="QvStepTwoSellerScreen"
      heading={translate('Any details we should know about?')}
      headingId={headingId}
    >
      <div className="qv-seller-hints">
        <QVText text={translate('For example:')} fontSize={14} fontWeight={500} color={QVColors.text} />
        <QVText text={translate(HINTS)} fontSize={14} fontWeight={300} height={1.5} color={QVColors.text} />
      </div>
      <QVForm controller={form}>
        <div data-testid="descriptionForm" className="qv-seller-field">
          <QVTextField
            labelText=""
            labelledBy={headingId}
            controller={description}
            maxLines={4}
            textCapitalization="sentences"
            validator={() => (description.text === '' ? translate(COMMENT_MESSAGE) : null)}
            enabledBorderColor={QVColors.gray4}
            borderColor={QVColors.black}
            focusedBorderColor={QVColors.black}
          />
        </div>
      </QVForm>
      <div data-testid="continueStepTwoButton" className="qv-seller-continue">
        <QVButton title={translate('Continue')} onPressed={onContinue} />
      </div>
    </QvStepFrameSellerScreen>
  );
}
