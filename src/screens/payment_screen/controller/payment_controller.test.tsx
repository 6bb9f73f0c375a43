/*
 * Tests the payment controller twice over: built directly on fake slots, then behind the rendered
 * payment screen. Before each test the registry is refilled with control flags and with cart and
 * analytics stubs; the cart and flags must be there before a `PaymentController` is constructed,
 * because its field initialisers look them up. The stubs and fake slots write into shared `log`,
 * `cartRead` and `tracked`, which the tests read back. A cart read stays pending until a test
 * resolves it, so the loading state can be observed for as long as needed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryPaymentSdk } from '@/platform/memory/payment_sdk';
import { paymentSdkPort } from '@/platform/payment_sdk';
import { CartController } from '@/shared/cart/controller/cart_controller';
import { AnalyticsController } from '@/shared/controller/analytics_controller';
import { ControlFlagController } from '@/shared/controller/control_flag_controller';
import { PaymentsControlFlagResponse } from '@/shared/model/control_flag_response';
import { QVPaymentMethod } from '@/shared/model/qv_payment_method';
import { type FakeMethodLog, fakeSlots } from '@/testing/payment/fake_payment_methods';
import { setUpRestRoad } from '@/testing/payment/rest_test_support';
import { type Navigator, nav } from '@/toolkit/navigator';
import { NavigatorHost } from '@/toolkit/navigator_host';
import { Obs } from '@/toolkit/observable';
import { put, registry } from '@/toolkit/registry';
import { StorageHelper } from '@/utils/storage_helper';
import { CHECKOUT_DRAFTS } from '../../../../devstore/routes/checkout';
import { CheckoutRequest } from '../model/checkout_request';
import { PaymentScreen } from '../view/payment_screen';
import { PaymentController } from './payment_controller';
import { StripePaymentMethodController } from './stripe_payment_method_controller';

/** The navigator without the route table's types: what a test pushes or pops on purpose. */
const untyped = nav as Navigator;

let log: FakeMethodLog;
/**
 * `count` goes up with each cart read and `resolve` finishes the latest one. Until a read has
 * started `resolve` does nothing, so tests wait for a count of 1 before calling it.
 */
let cartRead: { resolve: () => void; count: number };
let tracked: Array<[string, unknown, unknown]>;

/**
 * Needs `ControlFlagController` in the registry already. The given switches are spread last, so `{
 * alipay: false }` overrides that default and leaves the others as they are.
 */
function setPaymentSwitches(switches: Record<string, boolean | undefined>): void {
  const flags = registry.find(ControlFlagController);
  const current = flags.flags.value;
  // The copy keeps the prototype of the current flags, so their methods still work; a plain object
  // spread would lose them.
  flags.flags.value = Object.assign(Object.create(Object.getPrototypeOf(current)), current, {
    payments: new PaymentsControlFlagResponse({
      stripe: true,
      affirm: true,
      googlePay: true,
      paypal: true,
      alipay: true,
      wechat: false,
      ...switches,
    }),
  });
}

beforeEach(() => {
  log = { calls: [], drafts: [] };
  cartRead = { resolve: () => {}, count: 0 };
  put(new StorageHelper());
  put(new ControlFlagController());
  setPaymentSwitches({});
  // The stub is an object literal with no class of its own, so `as` names the class under which it
  // is found.
  put(
    {
      hasError: new Obs(false),
      getCart: () => {
        cartRead.count += 1;
        return new Promise<void>((resolve) => {
          cartRead.resolve = resolve;
        });
      },
    } as unknown as CartController,
    { as: CartController },
  );
  tracked = [];
  put(
    {
      trackEvent: async (name: string, properties: unknown, options: unknown) => {
        tracked.push([name, properties, options]);
      },
    } as unknown as AnalyticsController,
    { as: AnalyticsController },
  );
  nav.setRoutes({ '/home': () => <p>home</p>, '/payment': () => <PaymentScreen /> });
  // The navigator is shared by all tests in the module, so the stack is reset to "/home", which
  // also leaves a route beneath "/payment" to pop back to.
  void nav.replaceAll('/home');
});

const titles = (controller: PaymentController) => controller.methods.map((m) => m.title);

describe('the offered methods', () => {
  // Each row starts from six candidates. In the second, "paypal" and "affirm" come from the page,
  // "apple_pay" is always added and "google_pay" follows from the false answer, which leaves the
  // card and Alipay.
  it.each([
    {
      name: 'everything on, Google Pay supported: card, Google Pay, PayPal, Alipay, Affirm, never Apple Pay',
      excluded: [],
      switches: {},
      googlePay: true,
      offered: ['Credit Card', 'Google Pay', 'PayPal', 'Alipay', 'Affirm'],
    },
    {
      name: 'the page excludes PayPal and Affirm, Google Pay unsupported',
      excluded: ['paypal', 'affirm'],
      switches: {},
      googlePay: false,
      offered: ['Credit Card', 'Alipay'],
    },
    {
      name: 'codes are compared exactly; unknown codes and duplicates change nothing',
      excluded: ['PayPal', 'stripe', 'stripe', 'nothing'],
      switches: {},
      googlePay: true,
      offered: ['Google Pay', 'PayPal', 'Alipay', 'Affirm'],
    },
    {
      name: 'the payments flag switches Alipay and the card off',
      excluded: [],
      switches: { alipay: false, stripe: false },
      googlePay: true,
      offered: ['Google Pay', 'PayPal', 'Affirm'],
    },
    {
      name: 'a support query that fails counts as unsupported',
      excluded: [],
      switches: {},
      googlePay: new Error('no wallet'),
      offered: ['Credit Card', 'PayPal', 'Alipay', 'Affirm'],
    },
  ])('$name', async ({ excluded, switches, googlePay, offered }) => {
    setPaymentSwitches(switches);
    const controller = new PaymentController(fakeSlots(log), async () => {
      // Throwing in an async function gives a rejected promise, which the controller catches and
      // treats like an answer of false.
      if (googlePay instanceof Error) throw googlePay;
      return googlePay;
    });
    // The controller changes the array it is given, so it gets a copy and the table row stays
    // intact.
    const list = [...excluded];
    await controller.generatePaymentMethods(list);
    expect(titles(controller)).toEqual(offered);
    expect(controller.paymentMethods.value).toBe(controller.methods);
    // The exclusions grow in place, without duplicates.
    expect(list).toContain('apple_pay');
    expect(new Set(list).size).toBe(list.length);
    // The read starts before `generatePaymentMethods` resolves but is not awaited by it, so the
    // count is 1 although the read is still pending.
    expect(cartRead.count).toBe(1);
  });

  it('asks the payment port whether Google Pay is supported', async () => {
    (paymentSdkPort.get() as MemoryPaymentSdk).platformPaySupport = true;
    // Without a second argument the controller uses its default query through `Device`, which has
    // to reach the value just set on the port.
    const controller = new PaymentController(fakeSlots(log));
    await controller.generatePaymentMethods([]);
    expect(titles(controller)).toContain('Google Pay');
  });

  it('a method without an implementation is not offered', async () => {
    const slots = fakeSlots(log);
    delete slots.paypal;
    const controller = new PaymentController(slots, async () => true);
    await controller.generatePaymentMethods([]);
    expect(titles(controller)).toEqual(['Credit Card', 'Google Pay', 'Alipay', 'Affirm']);
  });

  it('a screen that left while the device answered registers nothing', async () => {
    let answer: (supported: boolean) => void = () => {};
    const controller = new PaymentController(
      fakeSlots(log),
      () =>
        new Promise<boolean>((resolve) => {
          answer = resolve;
        }),
    );
    // The method runs synchronously as far as the support query, so `answer` already holds the
    // promise's resolver when it is called below.
    const building = controller.generatePaymentMethods([]);
    // The closed flag is checked right after the answer, before any slot is registered or the cart
    // is read; closing later would not stop either.
    controller.onClose();
    answer(true);
    await building;
    expect(controller.methods).toEqual([]);
    expect(cartRead.count).toBe(0);
  });
});

/** Opens "/payment" on the navigator host with the fake methods and the ground draft. */
async function openPaymentScreen(excludePayments: string[] = []) {
  render(<NavigatorHost />);
  const draft = CheckoutRequest.fromJson(CHECKOUT_DRAFTS.ground);
  let popped: Promise<unknown> = Promise.resolve();
  // `act` lets the pushed screen render, so its controller can be found on the next line.
  act(() => {
    popped = nav.push('/payment', { data: draft, excludePayments });
  });
  const controller = registry.find(PaymentController);
  // `popped` travels inside an object because an async function that returned the promise itself
  // would not resolve until the route was popped.
  return { controller, popped, draft };
}

const header = (title: string) => screen.getByText(title).closest('button') as HTMLButtonElement;

describe('the screen', () => {
  beforeEach(() => {
    registry.lazyPut(PaymentController, () => new PaymentController(fakeSlots(log), async () => true));
  });

  it('shows only the loading indicator while the cart loads, then the panels with the draft set up', async () => {
    const { draft } = await openPaymentScreen(['affirm']);
    // The methods are published before the cart read starts, so from here on only the loading flag
    // keeps the panels hidden.
    await vi.waitFor(() => expect(cartRead.count).toBe(1));
    expect(screen.getByRole('status')).toBeTruthy();
    expect(screen.queryByText('Credit Card')).toBeNull();
    await act(async () => cartRead.resolve());
    expect(screen.queryByRole('status')).toBeNull();
    // The titles are collected in document order, so this checks the offer order as well as the
    // absence of Affirm.
    expect([...document.querySelectorAll('.qv-payment-method-title')].map((el) => el.textContent)).toEqual([
      'Credit Card',
      'Google Pay',
      'PayPal',
      'Alipay',
    ]);
    expect(log.drafts.length).toBeGreaterThanOrEqual(4);
    // Compared by identity: the methods must receive the very draft that was pushed, not an equal
    // copy.
    expect(log.drafts.every((d) => d === draft)).toBe(true);
  });

  it('closes the open method before the next one opens; tapping the open one closes it once', async () => {
    const { controller } = await openPaymentScreen();
    await vi.waitFor(() => expect(cartRead.count).toBe(1));
    await act(async () => cartRead.resolve());

    // The async `act` lets pending promises settle, so closing one method is finished before the
    // next tap.
    const tap = async (title: string) => {
      await act(async () => {
        fireEvent.click(header(title));
      });
    };
    await tap('Credit Card');
    expect(controller.selectedMethod.value).toBe(QVPaymentMethod.stripe);
    expect(header('Credit Card').getAttribute('aria-expanded')).toBe('true');
    await tap('PayPal');
    await tap('PayPal');
    expect(controller.selectedMethod.value).toBe(QVPaymentMethod.none);
    expect(header('PayPal').getAttribute('aria-expanded')).toBe('false');
    await tap('PayPal');
    // The third PayPal tap adds no second "onClose paypal": the opened index still points at
    // PayPal, but the selection is none, and the controller closes a method only when both are
    // set.
    expect(log.calls).toEqual([
      'onOpen stripe',
      'onClose stripe',
      'onOpen paypal',
      'onClose paypal',
      'onOpen paypal',
    ]);
    // The card body stayed built while its panel was closed.
    expect(screen.getByText('Credit Card body')).toBeTruthy();
  });

  it('tracks scrolling beyond 100 points for Firebase only, once per update', async () => {
    await openPaymentScreen();
    const list = screen.getByTestId('payment-methods');
    // The limit is exclusive: 150 and 101 are tracked, 40 and exactly 100 are not.
    for (const offset of [40, 150, 101, 100]) {
      list.scrollTop = offset;
      fireEvent.scroll(list);
    }
    expect(tracked).toEqual([
      ['payment_screen_scrolled', { scroll_position: 150 }, { firebaseOnly: true }],
      ['payment_screen_scrolled', { scroll_position: 101 }, { firebaseOnly: true }],
    ]);
  });

  it('an argument without a readable draft pops at once with a message', async () => {
    render(<NavigatorHost />);
    // The data is a plain object rather than a checkout draft, so it is pushed through the untyped
    // navigator.
    const popped = untyped.push('/payment', { data: { billingAddress: '500 Elm Ave' }, excludePayments: [] });
    expect(await popped).toEqual({ error: true, data: { message: 'Please review your information.' } });
  });
});

describe('the route scope', () => {
  // No fake `PaymentController` is registered in this group, so the screen's own one runs and
  // brings in the real card controller.
  beforeEach(async () => {
    await setUpRestRoad();
  });

  it("the screen's controllers, the card's included, go with its route; the page gets the pop value", async () => {
    const { popped } = await openPaymentScreen();
    // Slots are registered before the cart read starts, so a count of 1 means the card's
    // controller is in the registry.
    await vi.waitFor(() => expect(cartRead.count).toBe(1));
    expect(registry.isRegistered(PaymentController)).toBe(true);
    expect(registry.isRegistered(StripePaymentMethodController)).toBe(true);
    act(() => {
      nav.pop({ error: true, data: { message: 'x' } });
    });
    expect(await popped).toEqual({ error: true, data: { message: 'x' } });
    expect(registry.isRegistered(PaymentController)).toBe(false);
    expect(registry.isRegistered(StripePaymentMethodController)).toBe(false);
  });
});
