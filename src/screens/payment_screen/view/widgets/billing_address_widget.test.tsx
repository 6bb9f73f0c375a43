import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpRestRoad } from '@/testing/payment/rest_test_support';
import { answerWithStandIn } from '@/testing/payment/standin_transport';
import { nav } from '@/toolkit/navigator';
import { NavigatorHost } from '@/toolkit/navigator_host';
import { dotenv } from '@/utils/dotenv';
import { FormController } from '@/widgets/qv_form';
import { registerAddressLookup } from '../../../../../devstore/routes/address_lookup';
import { DRAFT_ADDRESS, registerCheckout } from '../../../../../devstore/routes/checkout';
import { BillingAddressController } from '../../controller/billing_address_controller';
import { QVAddress } from '../../model/qv_address';
import { billingValidators } from './billing_address_form';
import { BillingAddressWidget } from './billing_address_widget';

let controller: BillingAddressController;
let form: FormController;
/**
 * A function rather than an array: it filters the recorded requests anew on each call, so a test
 * also sees those sent after the setup.
 */
let lookupRequests: () => string[];

beforeEach(async () => {
  const transport = await setUpRestRoad();
  // The settings are loaded before `show` builds the controller. The lookup address must keep
  // `/loqate/` in its path, as `lookupRequests` recognises lookup calls by it.
  dotenv.loadFromString(
    'CC_API_URL=http://localhost:8600/api/commerce\nLOQATE_URL=http://127.0.0.1:8601/loqate/\nLOQATE_KEY_ANDROID=LOCAL-TEST-LOQATE-KEY',
  );
  const { requests } = answerWithStandIn(transport, [registerCheckout, registerAddressLookup]);
  lookupRequests = () => requests.filter((r) => r.url.includes('/loqate/')).map((r) => r.url);
  nav.setRoutes({ '/home': () => null });
  nav.replaceAll('/home');
});

// The optional call covers a setup that failed before a controller was made. Real timers are
// restored here, so that a failing lookup test does not leave the fake clock to the tests after
// it.
afterEach(() => {
  controller?.dispose();
  vi.useRealTimers();
});

/**
 * The delivery decides what is visible first. With "Ground" and a valid address the form is hidden
 * behind the ticked box; tests that need the filled form at once pass "email", which drops the
 * box.
 */
function show(initial: QVAddress, delivery = 'Ground') {
  controller = new BillingAddressController(initial, delivery);
  form = new FormController();
  render(
    <>
      <BillingAddressWidget formKey={form} controller={controller} />
      <NavigatorHost />
    </>,
  );
}

const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const type = (label: string, value: string) => fireEvent.change(input(label), { target: { value } });
const messages = () => [...document.querySelectorAll('.qv-field-error')].map((el) => el.textContent);
/**
 * `act` lets React render the error texts before `messages` reads them from the document. The
 * result leaves the callback through the outer variable.
 */
const validate = () => {
  let valid = false;
  act(() => {
    valid = form.validate();
  });
  return valid;
};

describe('the section', () => {
  // Unticking gives an empty form, not a copy of the shipping address: City is "". Ticking again
  // and then choosing "Edit billing address" opens the form with the shipping values, so City is
  // "Springfield".
  it('offers "same as shipping" ticked with the form hidden, and the form once unticked', () => {
    show(QVAddress.fromJson(DRAFT_ADDRESS));
    const box = screen.getByRole('checkbox', { name: 'Billing same as shipping' }) as HTMLInputElement;
    expect([box.checked, box.disabled]).toEqual([true, false]);
    expect(screen.queryByLabelText('City')).toBeNull();
    expect(screen.getByText('Edit billing address')).toBeTruthy();
    fireEvent.click(box);
    expect(input('City').value).toBe('');
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByText('Edit billing address'));
    expect(input('City').value).toBe('Springfield');
    expect(input('Phone (for information verification)').value).toBe('(217) 555-0100');
  });

  it('without a valid address the box is unticked and disabled, and the form shows', () => {
    show(new QVAddress());
    const box = screen.getByRole('checkbox') as HTMLInputElement;
    expect([box.checked, box.disabled]).toEqual([false, true]);
    expect(input('City')).toBeTruthy();
  });

  it('has no box for an e-mail delivery', () => {
    show(QVAddress.fromJson(DRAFT_ADDRESS), 'Email');
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(input('First name').value).toBe('Ana');
  });
});

describe('validation', () => {
  it('asks for every required field of an empty form', () => {
    show(new QVAddress());
    expect(validate()).toBe(false);
    // The texts are compared in document order, so moving a field in the form changes this list
    // too.
    expect(messages()).toEqual([
      'Enter first name',
      'Enter last name',
      '⚠ Please select a dropdown label',
      'Enter city',
      'Enter postal code',
      'Enter country',
      'Enter state',
      'Enter phone',
    ]);
  });

  // The typed trailing space is gone after saving, and the masked "(217) 555-0100" is stored as
  // "2175550100". The apostrophe and the accented letter show that names are not limited to plain
  // ASCII letters.
  it('passes a full address and saves trimmed values and the phone’s digits', () => {
    show(QVAddress.fromJson({ ...DRAFT_ADDRESS, first_name: "O'Brien", city: 'Québec' }), 'email');
    type('First name', "O'Brien ");
    expect(validate()).toBe(true);
    act(() => form.save());
    expect(controller.getAddress().toJson()).toMatchObject({
      first_name: "O'Brien",
      city: 'Québec',
      phone: '2175550100',
      state: 'IL',
    });
  });

  it('refuses the empty state choice of a country with a state list', () => {
    show(QVAddress.fromJson({ ...DRAFT_ADDRESS, state: '' }), 'email');
    expect(validate()).toBe(false);
    expect(messages()).toEqual(['Enter state']);
  });

  // A null message means the number is accepted. The rows bracket the length: 8 digits are refused
  // and 9 accepted, 12 accepted with a plus sign and 17 refused. "(217) 555-0" has only 7 digits,
  // so its punctuation does not count towards the length.
  it.each([
    ['', 'Enter phone'],
    ['(217) 555-0100', null],
    ['(217) 555-0', 'Enter a valid phone'],
    ['21755501', 'Enter a valid phone'],
    ['217555010', null],
    ['+442079460958', null],
    ['+44207946095812345', 'Enter a valid phone'],
    ['555.0100x', 'Enter a valid phone'],
  ])('phone %j', (text, message) => {
    expect(billingValidators.phone(text)).toBe(message);
  });

  // For GB only the spaces are dropped. Once the country is US, the first ten of the twelve
  // digits, 442 079 4609, fill the mask and the last two, 58, are cut off.
  it('keeps an international number whole and masks it once the country is US', () => {
    show(QVAddress.fromJson({ ...DRAFT_ADDRESS, country: 'GB', state: 'London', phone: '' }), 'email');
    type('Phone (for information verification)', '+44 20 7946 0958');
    expect(input('Phone (for information verification)').value).toBe('+442079460958');
    act(() => {
      controller.country.value = 'US';
    });
    expect(input('Phone (for information verification)').value).toBe('(442) 079-4609');
  });
});

describe('the address lookup', () => {
  it('waits 500 ms, searches into a container, retrieves an address and fills the fields', async () => {
    // The fake clock must be in place before the typing starts the search delay, or that delay
    // would run on real time.
    vi.useFakeTimers();
    show(QVAddress.fromJson(DRAFT_ADDRESS));
    fireEvent.click(screen.getByRole('checkbox'));
    const address = screen.getByRole('combobox') as HTMLInputElement;
    await act(async () => {
      address.focus();
      fireEvent.change(address, { target: { value: 'main' } });
    });
    // 499 ms gives no request and one more gives exactly one, which pins the delay at 500 ms.
    await act(() => vi.advanceTimersByTimeAsync(499));
    expect(lookupRequests()).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(lookupRequests()).toHaveLength(1);
    fireEvent.click(await vi.waitFor(() => screen.getByText('Main St')));

    // Picking the street starts a second search, which has a delay of its own to run through. Its
    // request must carry the picked entry's id as `container`.
    await act(() => vi.advanceTimersByTimeAsync(100 + 500));
    const inside = new URL(lookupRequests().at(-1)!);
    expect(inside.searchParams.get('container')).toBe('US|US|C|MAIN-ST-SPRINGFIELD');
    const options = await vi.waitFor(() => {
      const found = screen.getAllByRole('option');
      expect(found).toHaveLength(3);
      return found;
    });
    expect(options.map((o) => o.textContent)).toEqual([
      '12 Main St, Springfield IL 62701',
      '12 Main St Apt 4, Springfield IL 62701',
      '14 Main St, Springfield IL 62701',
    ]);
    // The second option is the one with an apartment, so the retrieved address has to be split:
    // "12 Main St" goes to the address field and "Apt 4" to the optional line.
    await act(async () => {
      fireEvent.click(options[1]);
    });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(address.value).toBe('12 Main St');
    expect([
      input('Company, c/o, apt, suite, unit (optional)').value,
      input('City').value,
      input('Postal code').value,
    ]).toEqual(['Apt 4', 'Springfield', '62701']);
    // The flag holds only while the fields are as the lookup filled them; deleting one letter of
    // the city clears it.
    expect(controller.addressLookedUp.value).toBe(true);
    type('City', 'Springfiel');
    expect(controller.addressLookedUp.value).toBe(false);
  });
});
