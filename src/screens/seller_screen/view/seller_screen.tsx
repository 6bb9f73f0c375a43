import { type ReactNode, useState } from 'react';
import { tr, useLocale } from '../../../languages/languages';
import { useObs } from '../../../toolkit/observable';
import { find } from '../../../toolkit/registry';
import { QVColors } from '../../../utils/colors';
import { QVAppBarSimple } from '../../../widgets/qv_app_bar_simple';
import { QVText } from '../../../widgets/qv_text';
import { SellerController } from '../controller/seller_controller';
import './seller_screen.css';

const STEPS = ['Item', 'Details', 'Photos'] as const;

/** The two centred lines above every step. */
function HeaderSellerScreen(): ReactNode {
  return (
    <div className="qv-seller-header">
      <QVText text="SELLING MADE SIMPLE" fontSize={20} isBold letterSpacing={3} isCentered fullWidth />
      <QVText
        text="We provide upfront quotes (buyout offers)!"
        fontSize={14}
        fontWeight={300}
        isCentered
        fullWidth
      />
    </div>
  );
}

/** Item, Details and Photos: done steps are checked and reachable, the current one is filled. */
function QvTabBarViewSellerScreen({ seller }: { seller: SellerController }): ReactNode {
  const currentStep = useObs(seller.currentStep);
  return (
    <ol className="qv-seller-steps">
      {STEPS.map((label, index) => {
        const state = index < currentStep ? 'done' : index === currentStep ? 'current' : 'next';
        return (
          <li key={label} className={`qv-seller-step qv-seller-step-${state}`}>
            <button
              type="button"
              className="qv-seller-step-marker"
              aria-label={tr(label)}
              aria-current={state === 'current' ? 'step' : undefined}
              disabled={state !== 'done'}
              onClick={() => seller.jumpTo(index)}
            >
              {state === 'done' ? '✓' : ''}
            </button>
            <QVText text={tr(label)} fontSize={12} color={QVColors.text} />
          </li>
        );
      })}
    </ol>
  );
}

/** "/seller": the native quote form for a signed-in customer; its state lives in `SellerController`. */
export function SellerScreen(): ReactNode {
  useLocale();
  const [seller] = useState(() => find(SellerController));
  return (
    <div className="qv-seller-screen">
      <QVAppBarSimple showBag={false} showLock={false} centerTitle />
      <main className="qv-seller-screen-body">
        <HeaderSellerScreen />
        <QvTabBarViewSellerScreen seller={seller} />
      </main>
    </div>
  );
}
