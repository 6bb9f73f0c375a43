import { type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import { useLocale } from '@/languages/languages';
import { AnalyticsController } from '@/shared/controller/analytics_controller';
import { PageController } from '@/shared/controller/page_controller';
import { PageViewedSegment } from '@/shared/model/page_viewed_segment';
import { useObs } from '@/toolkit/observable';
import { useController } from '@/toolkit/use_controller';
import { QVAppBarSimple } from '@/widgets/qv_app_bar_simple';
import { SellerController } from '../controller/seller_controller';
import { QvStepOneSellerScreen } from './quote_seller/widgets/qv_step_one_seller_screen';
import { QvStepThreeSellerScreen } from './quote_seller/widgets/qv_step_three_seller_screen';
import { QvStepTwoSellerScreen } from './quote_seller/widgets/qv_step_two_seller_screen';
import './seller_screen.css';

const STEP_SCREENS = [QvStepOneSellerScreen, QvStepTwoSellerScreen, QvStepThreeSellerScreen] as const;

/**
 * The step pager: one whole page at a time, moved only by `jumpTo` (Continue and the step markers),
 * never by a gesture. A step screen is made when shown and dropped when left. `jumpTo` sets the
 * step and moves the stored pager together, so the step is the page shown; a step that moved
 * without it (the draft restore, sign-out) gets a new pager at that step before the paint.
 */
function StepPager({ seller }: { seller: SellerController }): ReactNode {
  const step = useObs(seller.currentStep);
  useObs(useObs(seller.pageController).page);

  useLayoutEffect(() => {
    if (seller.pageController.value.page.value !== step)
      seller.pageController.value = new PageController(step);
  }, [seller, step]);

  // A step that replaced the one shown (Continue, a step marker) takes the focus on its heading:
  // the control that had it is gone with the old step, and a screen reader announces the new one.
  const pager = useRef<HTMLDivElement>(null);
  const shownStep = useRef(step);
  useEffect(() => {
    if (shownStep.current === step) return;
    shownStep.current = step;
    pager.current?.querySelector<HTMLElement>('.qv-seller-step-heading')?.focus();
  }, [step]);

  const Step = STEP_SCREENS[step] ?? STEP_SCREENS[0];
  return (
    <div className="qv-seller-pager" ref={pager}>
      <Step key={step} />
    </div>
  );
}

/** "/seller": the native quote form for a signed-in customer; its state lives in `SellerController`. */
export function SellerScreen(): ReactNode {
  useLocale();
  const seller = useController(SellerController);
  const analytics = useController(AnalyticsController);

  // A layout effect, so the screen's events come before those of the step it shows (passive ones).
  useLayoutEffect(() => {
    seller.pageController.value = new PageController(seller.currentStep.value);
    analytics.pageViewedEvent(
      new PageViewedSegment({
        name: 'Mobile Quote',
        path: 'sell-your-bag',
        siteSection: 'Selling',
        search: '',
        title: 'Sell Your Bag | Sell Designer Luxury Items | QUORVANE',
      }),
    );
    analytics.quoteFormStartedEvent();
  }, [seller, analytics]);

  // Photo files a reload cut off from their slots go when the form opens.
  useEffect(() => void seller.sweepTemporaryFiles(), [seller]);

  return (
    <div className="qv-seller-screen">
      <QVAppBarSimple showBag={false} showLock={false} centerTitle />
      <main className="qv-seller-screen-body">
        <StepPager seller={seller} />
      </main>
    </div>
  );
}
