/**
 * The verification's two bottom sheets and their address cards. Every text of the sheets passes
 * the translation lookup. Each sheet's result says whether to pay; dismissing it is "Edit address".
 */
import type { ReactNode } from 'react';
import { tr, useLocale } from '@/languages/languages';
import { type Obs, useObs } from '@/toolkit/observable';
import { QVColors } from '@/utils/colors';
import { useCloseOwnEntry } from '@/widgets/dialog_close';
import { QVButton } from '@/widgets/qv_button';
import { DrawerTitle, qvDrawer } from '@/widgets/qv_drawer';
import { QVText } from '@/widgets/qv_text';
import './billing_address_sheets.css';

/**
 * With `plain` set, the card ignores `selected` and `onTap`, which is why the "Address not found"
 * sheet passes a fixed `selected={false}` and no handler.
 */
export interface BillingAddressBottomSheetWidgetProps {
  title: string;
  address: string;
  selected: boolean;
  /** No border, no mark, no tap. */
  plain: boolean;
  onTap?: () => void;
}

/** One address in a sheet: a plain card, or a choice with a radio mark. */
export function BillingAddressBottomSheetWidget({
  title,
  address,
  selected,
  plain,
  onTap,
}: BillingAddressBottomSheetWidgetProps): ReactNode {
  const texts = (
    <span className="qv-billing-card-texts">
      <QVText text={title} fontSize={15} fontWeight={600} color={QVColors.text} />
      <span className="qv-billing-card-gap" />
      <span className="qv-billing-card-address">
        <QVText text={address} fontSize={15} fontWeight={400} color={QVColors.text} />
      </span>
    </span>
  );
  // The plain card returns before the label and the radio input exist, so an address that is
  // merely shown cannot be focused or chosen as an option.
  if (plain) return <div className="qv-billing-card qv-billing-card-plain">{texts}</div>;
  // The label wraps the input, so a tap anywhere on the card reaches the radio. The input is
  // controlled: the mark moves only when the parent passes a new `selected`. The drawn mark is a
  // separate span, hidden from screen readers because the input already carries the state.
  return (
    <label className="qv-billing-card" style={{ borderColor: selected ? '#191c1f' : '#e8e8e8' }}>
      <input type="radio" className="qv-billing-radio-input" checked={selected} onChange={() => onTap?.()} />
      <span
        className={selected ? 'qv-billing-radio qv-billing-radio-on' : 'qv-billing-radio'}
        aria-hidden="true"
      />
      {texts}
    </label>
  );
}

/** The link and the filled button at the foot of both sheets: one share and two of the width. */
function SheetActions({
  link,
  button,
  onLink,
  onButton,
}: {
  link: string;
  button: string;
  onLink: () => void;
  onButton: () => void;
}): ReactNode {
  return (
    <div className="qv-billing-sheet-actions">
      <button type="button" className="qv-billing-sheet-link" onClick={onLink}>
        <QVText text={link} fontSize={15} fontWeight={400} color={QVColors.text} decoration="underline" />
      </button>
      <div className="qv-billing-sheet-button">
        <QVButton title={button} onPressed={onButton} />
      </div>
    </div>
  );
}

/** Both sheets: the title, the message under it, then the sheet's own content. */
function Sheet({
  title,
  message,
  children,
}: {
  title: string;
  message: string;
  children: ReactNode;
}): ReactNode {
  return (
    <div className="qv-billing-sheet">
      <DrawerTitle title={title} />
      <QVText text={message} fontSize={15} fontWeight={400} color={QVColors.text} />
      {children}
    </div>
  );
}

/**
 * The link is the answer that goes on to pay here: it closes with true and the filled button with
 * false. `VerifySheet` has it the other way round, so the values must not be copied from one sheet
 * to the other.
 */
function NotFoundSheet({ enteredText }: { enteredText: string }): ReactNode {
  useLocale();
  const close = useCloseOwnEntry();
  return (
    <Sheet
      title={tr('Address not found')}
      message={tr(
        'The address you entered cannot be found. To ensure speedy and correct delivery, please edit the address, if needed. You are responsible for providing your accurate shipping information.',
      )}
    >
      <BillingAddressBottomSheetWidget
        title={tr('You entered')}
        address={enteredText}
        selected={false}
        plain
      />
      <SheetActions
        link={tr('Use as entered')}
        button={tr('Edit address')}
        onLink={() => close(true)}
        onButton={() => close(false)}
      />
    </Sheet>
  );
}

function VerifySheet({
  suggestedText,
  enteredText,
  useOriginalAddress,
}: {
  suggestedText: string;
  enteredText: string;
  useOriginalAddress: Obs<boolean>;
}): ReactNode {
  useLocale();
  const close = useCloseOwnEntry();
  // One boolean drives both cards, so exactly one is marked: false marks the suggested address,
  // true the original. The inputs share no `name`, so the browser does not group them and this
  // value alone keeps them exclusive. The card already chosen gets no tap handler, since a tap on
  // it would change nothing.
  const original = useObs(useOriginalAddress);
  return (
    <Sheet
      title={tr('Verify your address')}
      message={tr(
        'Ensure speedy and correct delivery by using our suggested shipping address. If neither option is correct, choose edit address.',
      )}
    >
      <div role="radiogroup" className="qv-billing-sheet-choices">
        <BillingAddressBottomSheetWidget
          title={tr('Suggested address')}
          address={suggestedText}
          selected={!original}
          plain={false}
          onTap={original ? () => (useOriginalAddress.value = false) : undefined}
        />
        <BillingAddressBottomSheetWidget
          title={tr('Original address')}
          address={enteredText}
          selected={original}
          plain={false}
          onTap={original ? undefined : () => (useOriginalAddress.value = true)}
        />
      </div>
      <SheetActions
        link={tr('Edit address')}
        button={tr('Continue')}
        onLink={() => close(false)}
        onButton={() => close(true)}
      />
    </Sheet>
  );
}

/** "Address not found": true for "Use as entered". */
export async function showAddressNotFoundSheet({ enteredText }: { enteredText: string }): Promise<boolean> {
  // `removeClose` is set because the sheet brings its own two buttons, each of which closes it
  // with a definite boolean.
  const answer = await qvDrawer<boolean>({
    removeClose: true,
    customContent: <NotFoundSheet enteredText={enteredText} />,
  });
  // The strict comparison folds an answer that is not a boolean, as after a dismissal without a
  // button, into false, so payment goes on only after an explicit true.
  return answer === true;
}

/** "Verify your address": true for "Continue", with the choice left in `useOriginalAddress`. */
export async function showVerifyAddressSheet(options: {
  suggestedText: string;
  enteredText: string;
  useOriginalAddress: Obs<boolean>;
}): Promise<boolean> {
  // The spread hands over the caller's own observable, not a copy. A tap on a card is therefore
  // written to it at once, and stays there even when the sheet then closes with false; the caller
  // should read the choice only after a true result.
  const answer = await qvDrawer<boolean>({ removeClose: true, customContent: <VerifySheet {...options} /> });
  return answer === true;
}
