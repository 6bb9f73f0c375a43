/*
 * Shows progress through the three quote steps and lets the user go back. Each marker compares its
 * own index with the seller controller's observed `currentStep`, so a jump from any place redraws
 * them all. The resulting state alone decides the icon, the styling, the accessibility attributes
 * and whether the button is enabled.
 */
import type { ReactNode } from 'react';
import { tr, useLocale } from '@/languages/languages';
import { useObs } from '@/toolkit/observable';
import { useController } from '@/toolkit/use_controller';
import { QVColors } from '@/utils/colors';
import { QVText } from '@/widgets/qv_text';
import { SellerController } from '../../../controller/seller_controller';
import './qv_tab_bar_view_seller_screen.css';

export type StepState = 'done' | 'current' | 'next';

/** Where a step stands against the step shown. */
export function stepState(index: number, currentStep: number): StepState {
  // With step 1 shown, index 0 is "done", 1 is "current" and 2 is "next".
  if (index < currentStep) return 'done';
  return index === currentStep ? 'current' : 'next';
}

/**
 * The hollow circle has radius 10 and a stroke of 2, of which half lies outside, so its outer edge
 * is at 11, the same as the filled circle. A step therefore keeps its size when its state changes.
 * The tick is drawn over the filled circle.
 */
function StepIcon({ state }: { state: StepState }): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true" focusable="false">
      {state === 'next' ? (
        <circle cx="12" cy="12" r="10" fill="#fff" stroke="currentColor" strokeWidth="2" />
      ) : (
        <circle cx="12" cy="12" r="11" fill="currentColor" />
      )}
      {state === 'done' ? (
        <path d="M7 12.5 L10.5 16 L17 8.5" fill="none" stroke="#fff" strokeWidth="2.2" />
      ) : null}
    </svg>
  );
}

/** One marker: a done step takes a tap and goes back to it; the current one and those to come don't. */
export function QvTabSellerScreen({ label, index }: { label: string; index: number }): ReactNode {
  useLocale();
  const seller = useController(SellerController);
  // The state is worked out from the observed step on every render and never stored, so it can't
  // drift from the page shown. Forward moves are left to the Continue buttons, which validate
  // first.
  const state = stepState(index, useObs(seller.currentStep));
  return (
    <li className={`qv-seller-step qv-seller-step-${state}`}>
      <button
        type="button"
        className="qv-seller-step-marker"
        aria-label={tr(label)}
        aria-current={state === 'current' ? 'step' : undefined}
        data-state={state}
        disabled={state !== 'done'}
        onClick={() => seller.jumpTo(index)}
      >
        <StepIcon state={state} />
      </button>
      <QVText
        text={tr(label)}
        fontSize={12}
        fontWeight={state === 'current' ? 500 : 300}
        color={QVColors.text}
      />
    </li>
  );
}

/** Item, Details and Photos side by side over a connecting line. */
export function QvTabBarViewSellerScreen(): ReactNode {
  return (
    <ol className="qv-seller-steps" aria-label="Steps">
      <QvTabSellerScreen label="Item" index={0} />
      <QvTabSellerScreen label="Details" index={1} />
      <QvTabSellerScreen label="Photos" index={2} />
    </ol>
  );
}
