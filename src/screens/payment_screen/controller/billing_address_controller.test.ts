/*
 * Exercises the billing address controller through its whole path: the starting values, the
 * address lookup, and the verification sheet that ends in a payment or in none. Requests go
 * through an in-memory transport answered by registered checkout and lookup routes, so the tests
 * can count, delay or fail them. The payer merely records the address it is given, which makes the
 * `paid` array the proof of what would be charged. The verification tests also need a mounted
 * navigator host, since the sheet is shown on screen.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryHttpTransport } from '@/platform/memory/http_transport';
import { setUpRestRoad } from '@/testing/payment/rest_test_support';
import { answerWithStandIn } from '@/testing/payment/standin_transport';
import { nav } from '@/toolkit/navigator';
import { NavigatorHost } from '@/toolkit/navigator_host';
import { dotenv } from '@/utils/dotenv';
import { registerAddressLookup } from '../../../../devstore/routes/address_lookup';
import { CHECKOUT_DRAFTS, DRAFT_ADDRESS, registerCheckout } from '../../../../devstore/routes/checkout';
import type { FindBillingAddressResponse } from '../model/billing_address_models';
import { CheckoutRequest } from '../model/checkout_request';
import { QVAddress } from '../model/qv_address';
import {
  BillingAddressController,
  type BillingAddressPayer,
  CONTAINER_REFOCUS_MS,
} from './billing_address_controller';

let transport: MemoryHttpTransport;
let standIn: ReturnType<typeof answerWithStandIn>;
let paid: QVAddress[];
const payer: BillingAddressPayer = {
  processPayment: async (address) => void paid.push(address),
};

beforeEach(async () => {
  // Comes first, because the routes registered below are attached to the transport it returns. All
  // of this is rebuilt for each test, so no request or payment carries over.
  transport = await setUpRestRoad();
  // The stand-in accepts the packaged key only.
  dotenv.loadFromString(
    `CC_API_URL=http://localhost:8600/api/commerce\nLOQATE_URL=http://127.0.0.1:8601/loqate/\nLOQATE_KEY_ANDROID=LOCAL-TEST-LOQATE-KEY`,
  );
  standIn = answerWithStandIn(transport, [registerCheckout, registerAddressLookup]);
  paid = [];
});

let made: BillingAddressController[] = [];
afterEach(() => {
  // Controllers are collected by make() and disposed here, also after a failed test.
  for (const controller of made) controller.dispose();
  made = [];
  // Repeats the reset done inside the timer test, in case that test fails before reaching its own.
  vi.useRealTimers();
});

const make = (address: QVAddress = QVAddress.fromJson(DRAFT_ADDRESS), delivery = 'Ground') => {
  const controller = new BillingAddressController(address, delivery);
  made.push(controller);
  return controller;
};
/**
 * The order is fixed: index 1 is the first street line, which several tests read alone.
 */
const values = (c: BillingAddressController) =>
  [c.firstName, c.address1, c.address2, c.city, c.state, c.postalCode, c.country, c.phone].map(
    (o) => o.value,
  );
/**
 * Keeps only the lookup service's requests, so checkout traffic does not disturb the counts.
 */
const lookups = () => standIn.requests.filter((r) => r.url.includes('/loqate/'));
/**
 * Carries just the two fields that these selections rely on; the cast hides the rest of the model.
 */
const row = (id: string, type: string): FindBillingAddressResponse =>
  ({ id, type }) as unknown as FindBillingAddressResponse;

describe('what the section starts from', () => {
  it.each([
    ['ground with a valid address', 'ground', true, true, false],
    ['an e-mail delivery in any case', 'email', false, true, true],
    ['no valid address at all', 'invalidAddresses', false, false, false],
  ])('%s', (_name, variant, same, offered, email) => {
    const draft = CheckoutRequest.fromJson(CHECKOUT_DRAFTS[variant]);
    // Takes the billing address if it is valid, then the shipping address, and otherwise an empty
    // one, which is the case where "same as shipping" is not offered.
    const initial =
      [draft.billingAddress, draft.shippingAddress].find((a) => a?.isValid()) ?? new QVAddress();
    // The e-mail case passes "EMAIL" in capitals, while the verification tests pass "email"; the
    // controller must recognise both.
    const c = make(initial, variant === 'email' ? 'EMAIL' : draft.deliveryMethodName);
    // For an e-mail delivery the box starts unticked although it is offered, and the values are
    // filled in all the same.
    expect([c.sameAsShipping.value, c.canBeSameAsShipping, c.isDeliveryEmail.value]).toEqual([
      same,
      offered,
      email,
    ]);
    if (offered)
      expect(values(c)).toEqual(['Ana', '500 Elm Ave', '', 'Springfield', 'IL', '62704', 'US', '2175550100']);
    // The stored value stays as bare digits, 2175550100, while the text field shows the formatted
    // number.
    expect(c.phoneTextController.text).toBe(offered ? '(217) 555-0100' : '');
  });

  it('unticking empties every value; ticking again restores the initial address; it cannot be ticked without one', () => {
    const c = make();
    c.setSameAsShipping(false);
    expect(values(c)).toEqual(['', '', '', '', '', '', '', '']);
    expect(c.cityTextController.text).toBe('');
    c.setSameAsShipping(true);
    expect(values(c)[1]).toBe('500 Elm Ave');
    const none = make(new QVAddress());
    // Without a valid initial address there is nothing to restore, so the request to tick is
    // ignored.
    none.setSameAsShipping(true);
    expect(none.sameAsShipping.value).toBe(false);
  });

  it('joins the street lines with a separator in the shown address', () => {
    const c = make();
    expect(
      c.fullNewAddress(QVAddress.fromJson({ ...DRAFT_ADDRESS, address_1: '12 Main St', address_2: 'Apt 4' })),
    ).toBe('12 Main St, Apt 4\nSpringfield, IL, US 62704');
    // An address with only a city gives an empty text rather than a line of stray separators.
    expect(c.fullNewAddress(new QVAddress({ city: 'X' }))).toBe('');
  });

  it('re-formats the phone when the country changes', () => {
    const c = make();
    // Only the country is assigned here; the phone text must follow by itself. GB shows the bare
    // digits, and CA uses the same grouping as US.
    c.country.value = 'GB';
    expect(c.phoneTextController.text).toBe('2175550100');
    c.country.value = 'CA';
    expect(c.phoneTextController.text).toBe('(217) 555-0100');
  });
});

describe('the lookup', () => {
  it('sends nothing for an empty text and searches the billing countries', async () => {
    const c = make();
    expect(await c.findAddress('')).toEqual([]);
    expect(lookups()).toHaveLength(0);
    const rows = await c.findAddress('main');
    expect(rows.map((r) => r.type)).toEqual(['Street']);
    expect(new URL(lookups()[0].url).searchParams.get('countries')).toBe(c.lookupCountries);
    expect(c.lookupCountries.startsWith('US,AF,AL')).toBe(true);
  });

  it('drops a slow earlier answer once a newer lookup started', async () => {
    const c = make();
    let release!: () => void;
    const handler = transport.handler!;
    transport.handler = async (request) => {
      // Holds back only the answer for "ma"; the "&" in the pattern keeps longer texts that begin
      // with "ma" from matching.
      if (request.url.includes('text=ma&')) await new Promise<void>((resolve) => (release = resolve));
      return handler(request);
    };
    const slow = c.findAddress('ma');
    const fast = await c.findAddress('500');
    // Let go only after the newer lookup has finished, so the old answer arrives last and could
    // overwrite the newer suggestions if it were not dropped.
    release();
    expect(await slow).toEqual([]);
    expect(fast.map((r) => r.text)).toEqual(['500 Elm Ave']);
    expect(c.addressSuggestions.value.map((r) => r.text)).toEqual(['500 Elm Ave']);
  });

  it('searches into a picked container and asks for focus 100 ms later', async () => {
    // The fake clock has to be in place before the selection, which starts the refocus timer.
    vi.useFakeTimers();
    const c = make();
    const focus = vi.spyOn(c.addressFocusNode, 'requestFocus');
    c.address1TextController.text = 'main';
    await c.selectAddress(row('US|US|C|MAIN-ST-SPRINGFIELD', 'Street'));
    // Picking a container stores its id but keeps the typed text and fills in no address.
    expect([c.containerId.value, c.address1.value]).toEqual(['US|US|C|MAIN-ST-SPRINGFIELD', 'main']);
    // One millisecond short of the delay nothing may happen; the next one triggers the focus
    // request exactly once.
    vi.advanceTimersByTime(CONTAINER_REFOCUS_MS - 1);
    expect(focus).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(focus).toHaveBeenCalledOnce();
    vi.useRealTimers();
    // The same text that gave one street row before now gives the three addresses inside the
    // container, which shows that the stored id takes part in the search.
    const contents = await c.findAddress('main');
    expect(contents.map((r) => r.text)).toEqual(['12 Main St', '12 Main St Apt 4', '14 Main St']);
  });

  it.each([
    [
      'ADDRESS',
      'US|US|A|MAIN-12-Apt4',
      ['12 Main St', 'Apt 4', 'Springfield', 'IL', '62701', 'US'],
      'Illinois',
    ],
    [
      'address',
      'GB|RM|A|BAKER-FLAT2',
      ['Baker Street', 'Flat 2', 'London', '', 'NW1 6XE', 'GB'],
      'Greater London',
    ],
  ])('a row of type %s is retrieved and fills the fields', async (type, id, filled, stateText) => {
    const c = make();
    // Empties the fields first, so every value checked below must have come from the retrieved
    // address.
    c.setSameAsShipping(false);
    await c.selectAddress(row(id, type));
    expect([c.address1, c.address2, c.city, c.state, c.postalCode, c.country].map((o) => o.value)).toEqual(
      filled,
    );
    // The state field shows a name while the value holds the code: "Illinois" for IL. The GB
    // address has an empty code but still shows "Greater London".
    expect([c.address1TextController.text, c.cityTextController.text, c.stateTextController.text]).toEqual([
      filled[0],
      filled[2],
      stateText,
    ]);
    expect(c.addressLookedUp.value).toBe(true);
    // One added character ends the looked-up status but leaves the city as it was.
    c.onAddressChanged(`${filled[0]}x`);
    expect([c.addressLookedUp.value, c.city.value]).toEqual([false, filled[2]]);
  });

  it('a failed retrieve changes nothing', async () => {
    const c = make();
    await c.retrieveAddress('no-such-id');
    expect(values(c)[1]).toBe('500 Elm Ave');
    expect(c.addressLookedUp.value).toBe(false);
  });

  it('deleting a character of the address clears what the lookup filled in; adding one does not', () => {
    const c = make();
    c.containerId.value = 'C-1';
    // Longer than the text before it, so it counts as typing on and the filled-in fields stay.
    c.onAddressChanged('500 Elm Ave 1');
    expect([c.cityTextController.text, c.country.value]).toEqual(['Springfield', 'US']);
    // Going from 13 characters to 10 counts as deleting: city, postal code, state, country and
    // container are cleared, and only the newly typed street line remains.
    c.onAddressChanged('500 Elm Av');
    expect([c.cityTextController.text, c.postalCodeTextController.text, c.stateTextController.text]).toEqual([
      '',
      '',
      '',
    ]);
    expect([c.country.value, c.state.value, c.containerId.value, c.address1.value]).toEqual([
      '',
      '',
      '',
      '500 Elm Av',
    ]);
  });
});

describe('the verification', () => {
  beforeEach(() => {
    // An empty home page gives the sheet something to open over and adds no text of its own to the
    // screen.
    nav.setRoutes({ '/home': () => null });
    nav.replaceAll('/home');
    render(createElement(NavigatorHost));
  });

  const typed = (address1: string) => {
    const c = make(QVAddress.fromJson({ ...DRAFT_ADDRESS, address_1: address1 }), 'email');
    return c;
  };
  // Looked up again on each call, because the drawer exists only while a sheet is open.
  const sheet = () => within(screen.getByTestId('qv-drawer'));
  const shownAddresses = () =>
    [...screen.getByTestId('qv-drawer').querySelectorAll('.qv-billing-card-address')].map(
      (el) => el.textContent,
    );
  // Starts the verification and returns once the sheet can be inspected. The promise is kept apart
  // because it settles only after the sheet is answered; awaiting it in here would hang the test.
  const verify = async (c: BillingAddressController) => {
    let done!: Promise<void>;
    await act(async () => {
      done = c.verifyAddress(payer);
    });
    // An empty async act lets pending answers and the renders they cause finish before the sheet
    // is read.
    await act(async () => {});
    // Wrapped, so that awaiting `verify` does not wait for the sheet's answer.
    return { done };
  };
  const tap = async (name: string) => {
    await act(async () => {
      fireEvent.click(sheet().getByText(name));
    });
  };

  it('offers the suggested address and pays it on Continue', async () => {
    const c = typed('500 elm ave');
    const { done } = await verify(c);
    expect(sheet().getByText('Verify your address')).toBeTruthy();
    // The suggested address comes first and the typed one second, so Continue without a choice
    // pays the first.
    expect(shownAddresses()).toEqual([
      '500 ELM AVE\nSPRINGFIELD, IL, US 62704-1234',
      '500 elm ave\nSpringfield, IL, US 62704',
    ]);
    await tap('Continue');
    await done;
    expect(paid).toHaveLength(1);
    // The suggestion replaces the street and postal code, while the first name and phone come from
    // the typed address.
    expect(paid[0].toJson()).toMatchObject({
      first_name: 'Ana',
      address_1: '500 ELM AVE',
      postal_code: '62704-1234',
      phone: '2175550100',
      name: null,
    });
    const verifyRequest = standIn.requests.find((r) => r.url.includes('/address/verify'))!;
    expect(new URL(verifyRequest.url).searchParams.get('address1')).toBe('500 elm ave');
  });

  it('pays the original address once it is chosen', async () => {
    const c = typed('500 elm ave');
    const { done } = await verify(c);
    await act(async () => {
      fireEvent.click(sheet().getByText('Original address'));
    });
    expect(c.useOriginalAddress.value).toBe(true);
    await tap('Continue');
    await done;
    expect(paid[0].address1).toBe('500 elm ave');
  });

  it.each([
    ['no match', 'auto', '9 Nowhere Rd'],
    ['a failed verification', 'error', '500 Elm Ave'],
  ])(
    '%s shows "Address not found"; "Use as entered" pays the typed address',
    async (_name, mode, address1) => {
      // "error" makes the verification fail even for a street the routes know; "auto" with an
      // unknown street gives the plain no-match case.
      standIn.state.area('checkout', () => ({}) as { verify: string }).verify = mode;
      const c = typed(address1);
      const { done } = await verify(c);
      expect(sheet().getByText('Address not found')).toBeTruthy();
      // Exactly one card is shown, since there is no suggestion to set beside the typed address.
      expect(shownAddresses()).toEqual([`${address1}\nSpringfield, IL, US 62704`]);
      await tap('Use as entered');
      await done;
      expect(paid.map((a) => a.address1)).toEqual([address1]);
    },
  );

  it('"Edit address" and dismissing pay nothing', async () => {
    const c = typed('9 Nowhere Rd');
    let { done } = await verify(c);
    await tap('Edit address');
    await done;
    ({ done } = await verify(typed('500 Elm Ave')));
    // Closes the second sheet by system back instead of a button; the verification must still
    // settle, or the await below would never end.
    await act(async () => nav.back());
    await done;
    expect(paid).toEqual([]);
  });
});
