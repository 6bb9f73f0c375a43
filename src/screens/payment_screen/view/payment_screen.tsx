/**
 * "/payment": the native payment step of a checkout started in the store's checkout page. It
 * registers its `PaymentController` when it starts (the controller and the methods' controllers
 * go with the route), shows one panel per offered method and never closes itself: the methods do.
 */

import { type ReactNode, type UIEvent, useLayoutEffect, useRef, useState } from 'react';
import { tr } from '@/languages/languages';
import { paymentSdkPort } from '@/platform/payment_sdk';
import { AnalyticsController } from '@/shared/controller/analytics_controller';
import { QVPaymentMethod } from '@/shared/model/qv_payment_method';
import { ROUTES } from '@/shared/route_table';
import { nav, type RouteArgs } from '@/toolkit/navigator';
import { useCurrentEntry, useRouteArgs } from '@/toolkit/navigator_host';
import { useObs } from '@/toolkit/observable';
import { put } from '@/toolkit/registry';
import { useController } from '@/toolkit/use_controller';
import { QVColors } from '@/utils/colors';
import { Debug } from '@/utils/debug';
import { AppExpansionPanelList } from '@/widgets/app_expansion_panel_list';
import { QVAppBarSimple } from '@/widgets/qv_app_bar_simple';
import { QVLoading } from '@/widgets/qv_loading';
import { QVText } from '@/widgets/qv_text';
import { PaymentController } from '../controller/payment_controller';
import { paymentErrorMessage } from '../controller/payment_exit';
import { REVIEW_INFORMATION } from '../controller/stripe_payment_method_controller';
import { CheckoutRequest } from '../model/checkout_request';
import './payment_screen.css';

/** Offsets beyond this are tracked as scrolling. */
export const SCROLL_TRACK_OFFSET = 100;

/** What the route's argument (the checkout bridge's message) gives the screen. */
export interface PaymentStart {
  draft: CheckoutRequest;
  excludedPayments: string[];
}

/**
 * The draft and the exclusions of the route's argument; a draft the bridge left as JSON is read
 * here. None when there is no readable draft.
 */
export function readPaymentArgs(args: RouteArgs<typeof ROUTES.payment> | undefined): PaymentStart | null {
  if (typeof args !== 'object' || args === null) return null;
  const { data, excludePayments } = args;
  let draft: CheckoutRequest;
  try {
    draft = data instanceof CheckoutRequest ? data : CheckoutRequest.fromJson(data);
  } catch (error) {
    Debug.print(`The order draft could not be read: ${error instanceof Error ? error.name : typeof error}`);
    return null;
  }
  const excludedPayments = Array.isArray(excludePayments)
    ? excludePayments.filter((code): code is string => typeof code === 'string')
    : [];
  return { draft, excludedPayments };
}

export function PaymentScreen(): ReactNode {
  const entry = useCurrentEntry();
  const args = useRouteArgs(ROUTES.payment);
  const [start] = useState(() => {
    Debug.print('CheckoutChannelModel class constructor');
    return readPaymentArgs(args);
  });
  const analytics = useController(AnalyticsController);
  const [controller, setController] = useState<PaymentController | null>(null);
  const [, setSupportRevision] = useState(0);
  const started = useRef<PaymentController | null>(null);

  useLayoutEffect(() => {
    const stop = paymentSdkPort.get().onPlatformPaySupportChange(() => setSupportRevision((n) => n + 1));
    return stop;
  }, []);

  useLayoutEffect(() => {
    if (!entry) return;
    if (!start) {
      // Nothing to pay with: back to the page with the reason.
      nav.remove(entry.id, paymentErrorMessage(tr(REVIEW_INFORMATION)));
      return;
    }
    // Put while this route is on top, so it goes with the route.
    const registered = put(new PaymentController());
    setController(registered);
    if (started.current === registered) return;
    started.current = registered;
    void registered.generatePaymentMethods(start.excludedPayments).catch((error: unknown) => {
      Debug.print(`Error building the payment methods ${String(error)}`);
    });
  }, [entry, start]);

  const logScrollEvent = (event: UIEvent<HTMLElement>) => {
    const offset = event.currentTarget.scrollTop;
    if (offset > SCROLL_TRACK_OFFSET) {
      void analytics.trackEvent(
        'payment_screen_scrolled',
        { scroll_position: offset },
        { firebaseOnly: true },
      );
    }
  };

  return (
    <div className="qv-payment-screen">
      <QVAppBarSimple
        showBag={false}
        showLock
        centerTitle
        customTitle={
          <QVText text={tr('Payment method')} fontSize={18} fontWeight={500} color={QVColors.black} />
        }
      />
      <div className="qv-payment-screen-body">
        <main className="qv-payment-screen-methods" data-testid="payment-methods" onScroll={logScrollEvent}>
          {controller && start ? <MethodPanels controller={controller} draft={start.draft} /> : null}
        </main>
        {controller ? <CartLoading controller={controller} /> : null}
      </div>
    </div>
  );
}

function CartLoading({ controller }: { controller: PaymentController }): ReactNode {
  const loading = useObs(controller.isLoadingCart);
  if (!loading) return null;
  return (
    <div className="qv-payment-screen-loading">
      <QVLoading />
    </div>
  );
}

function MethodPanels({
  controller,
  draft,
}: {
  controller: PaymentController;
  draft: CheckoutRequest;
}): ReactNode {
  const methods = useObs(controller.paymentMethods);
  const isLoadingCart = useObs(controller.isLoadingCart);
  const selected = useObs(controller.selectedMethod);
  // Which panel is open: the screen's own choice, made before the controller hears of it.
  const [expanded, setExpanded] = useState<QVPaymentMethod>(QVPaymentMethod.none);
  if (isLoadingCart) return null;
  // Each build hands the draft to every method before the bodies are drawn.
  for (const method of methods) {
    void method
      .setup(draft)
      .catch((error: unknown) => Debug.print(`Error setting up a payment method ${String(error)}`));
  }
  const onTap = async (index: number, wasExpanded: boolean) => {
    const method = methods[index]?.method;
    if (method === undefined) return;
    const next = method === expanded ? QVPaymentMethod.none : method;
    setExpanded(next);
    await controller.setPaymentSelected(next);
    await controller.handleHeaderEvents(wasExpanded, index);
  };
  return (
    <AppExpansionPanelList
      animationDurationMs={500}
      elevation={0}
      expansionCallback={(index, wasExpanded) => void onTap(index, wasExpanded)}
    >
      {methods.map((method) => ({
        headerBuilder: () => method.getHeader(selected === method.method),
        body: method.getChild,
        isExpanded: expanded === method.method,
        canTapOnHeader: true,
      }))}
    </AppExpansionPanelList>
  );
}
