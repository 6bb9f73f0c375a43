/**
 * The billing-address section of the card payment: its values, the address lookup (Find, a
 * container's contents, Retrieve) and the verification with its two sheets. Made by the card
 * payment's screen state and not registered; `dispose` stops its one timer. Nothing here throws:
 * a failed lookup leaves the list empty, a failed retrieve changes nothing, a failed verification
 * counts as "not found".
 */
import { HttpManager } from '@/services/http_manager';
import { Obs } from '@/toolkit/observable';
import { billingCountries, countries } from '@/utils/countries';
import { Debug } from '@/utils/debug';
import { TextFormater } from '@/utils/text_formater';
import { QVModalLoading } from '@/widgets/qv_modal_loading';
import { FocusNode, TextEditingController } from '@/widgets/text_controller';
import {
  FindBillingAddressRequest,
  type FindBillingAddressResponse,
  RetrieveBillingAddressRequest,
  VerifyBillingAddressRequest,
  type VerifyBillingAddressResponse,
} from '../model/billing_address_models';
import { QVAddress } from '../model/qv_address';
import { BillingAddressValidationRepository } from '../repository/billing_address_validation_repository';
import { showAddressNotFoundSheet, showVerifyAddressSheet } from '../view/widgets/billing_address_sheets';

/** What this section needs of the card payment: it pays with the address the section produced. */
export interface BillingAddressPayer {
  processPayment(address: QVAddress): Promise<void>;
}

/** Delay before the address field asks for focus again after a container was picked. */
export const CONTAINER_REFOCUS_MS = 100;

const filled = (text: string | null | undefined): text is string => typeof text === 'string' && text !== '';

export class BillingAddressController {
  readonly address1TextController = new TextEditingController();
  readonly address2TextController = new TextEditingController();
  readonly cityTextController = new TextEditingController();
  readonly stateTextController = new TextEditingController();
  readonly postalCodeTextController = new TextEditingController();
  /** The phone as shown: masked for the United States and Canada, digits as typed elsewhere. */
  readonly phoneTextController = new TextEditingController();

  readonly firstName = new Obs('');
  readonly lastName = new Obs('');
  readonly address1 = new Obs('');
  readonly address2 = new Obs('');
  readonly city = new Obs('');
  readonly state = new Obs('');
  readonly postalCode = new Obs('');
  readonly country = new Obs('');
  readonly phone = new Obs('');
  readonly containerId = new Obs('');

  readonly sameAsShipping = new Obs(true);
  readonly isDeliveryEmail = new Obs(false);
  readonly addressLookedUp = new Obs(false);
  readonly useOriginalAddress = new Obs(false);
  readonly addressSuggestions = new Obs<readonly FindBillingAddressResponse[]>([]);

  readonly countryItems: readonly (readonly [string, string])[] = [...(countries().get('billing') ?? [])];
  readonly lookupCountries = billingCountries().join(',');
  readonly addressFocusNode = new FocusNode();
  readonly repository: BillingAddressValidationRepository;
  /**
   * "Billing same as shipping" is offered only with a valid address to be the same as; without
   * one the form shows, so nothing is paid with an empty billing address.
   */
  readonly canBeSameAsShipping: boolean;

  private lookups = 0;
  private refocus: ReturnType<typeof setTimeout> | undefined;
  private readonly stopListening: () => void;

  constructor(
    readonly initialAddress: QVAddress,
    readonly deliveryMethodName: string | null | undefined,
  ) {
    this.repository = new BillingAddressValidationRepository(new HttpManager());
    this.canBeSameAsShipping = initialAddress.isValid();
    // The phone takes the form of the country it is for, also when the country changes under it.
    this.stopListening = this.country.listen((country) => {
      this.phoneTextController.text = TextFormater.reformat(this.phoneTextController.text, country);
    });
    this.setDeliveryEmail();
    if (this.isDeliveryEmail.value || !this.canBeSameAsShipping) this.editBillingAddress();
    else this.setSameAsShipping(true);
  }

  dispose(): void {
    clearTimeout(this.refocus);
    this.stopListening();
    this.lookups += 1;
  }

  setDeliveryEmail(): void {
    this.isDeliveryEmail.value = (this.deliveryMethodName ?? '').toLowerCase() === 'email';
  }

  syncFromAddress(address: QVAddress): void {
    const of = (text: string | null | undefined) => text ?? '';
    this.firstName.value = of(address.firstName);
    this.lastName.value = of(address.lastName);
    this.address1.value = of(address.address1);
    this.address1TextController.text = of(address.address1);
    this.address2.value = of(address.address2);
    this.address2TextController.text = of(address.address2);
    this.city.value = of(address.city);
    this.cityTextController.text = of(address.city);
    this.state.value = of(address.state);
    this.stateTextController.text = of(address.state);
    this.postalCode.value = of(address.postalCode);
    this.postalCodeTextController.text = of(address.postalCode);
    this.country.value = of(address.country);
    this.phone.value = of(address.phone);
    this.phoneTextController.text = TextFormater.reformat(of(address.phone), this.country.value);
  }

  setSameAsShipping(value: boolean | null | undefined): void {
    const same = value === true && this.canBeSameAsShipping;
    this.sameAsShipping.value = same;
    this.syncFromAddress(same ? this.initialAddress : new QVAddress());
  }

  editBillingAddress(): void {
    this.syncFromAddress(this.initialAddress);
    this.sameAsShipping.value = false;
  }

  /** The address the section produces; it has no "name". */
  getAddress(): QVAddress {
    return new QVAddress({
      firstName: this.firstName.value,
      lastName: this.lastName.value,
      address1: this.address1.value,
      address2: this.address2.value,
      city: this.city.value,
      postalCode: this.postalCode.value,
      state: this.state.value,
      country: this.country.value,
      phone: this.phone.value,
    });
  }

  /** Two lines: the street lines joined by ", ", then city, state, country and postal code. */
  fullNewAddress(address: QVAddress): string {
    const street = [address.address1, address.address2].filter(filled).join(', ');
    if (street === '') return '';
    return `${street}\n${address.city ?? ''}, ${address.state ?? ''}, ${address.country ?? ''} ${address.postalCode ?? ''}`;
  }

  /** The address field's own edits: a shorter text clears what the lookup filled in. */
  onAddressChanged(text: string): void {
    if (text.length < this.address1.value.length) this.clearValues();
    this.address1.value = text;
    this.addressLookedUp.value = false;
  }

  /** The address field's clear button. */
  clearAddress(): void {
    this.address1TextController.text = '';
    this.address1.value = '';
    this.clearValues();
  }

  /** Looks the text up, inside the picked container if any; an answer overtaken by a newer lookup is dropped. */
  async findAddress(text: string): Promise<readonly FindBillingAddressResponse[]> {
    const mine = ++this.lookups;
    this.addressSuggestions.value = [];
    if (text === '') return this.addressSuggestions.value;
    const result = await this.repository.findBillingAddress(
      new FindBillingAddressRequest(text, this.lookupCountries, this.containerId.value),
    );
    if (mine !== this.lookups) return [];
    result.when({
      success: (items) => {
        this.addressSuggestions.value = items;
      },
      error: (error) => Debug.print(`Address lookup failed: ${String(error)}`),
    });
    return this.addressSuggestions.value;
  }

  /** An address row is retrieved; any other row is a container, searched into next. */
  async selectAddress(item: FindBillingAddressResponse): Promise<void> {
    if ((item.type ?? '').toLowerCase() === 'address') {
      await this.retrieveAddress(item.id ?? '');
      return;
    }
    this.address1.value = this.address1TextController.text;
    this.containerId.value = item.id ?? '';
    clearTimeout(this.refocus);
    // Focus shows the list again and starts the lookup, now inside the container.
    this.refocus = setTimeout(() => this.addressFocusNode.requestFocus(), CONTAINER_REFOCUS_MS);
  }

  async retrieveAddress(id: string): Promise<void> {
    const result = await this.repository.retrieveBillingAddress(new RetrieveBillingAddressRequest(id));
    this.addressSuggestions.value = [];
    result.when({
      success: (address) => {
        const street = [address.buildingNumber, address.street].filter(filled).join(' ');
        this.country.value = address.countryIso2 ?? '';
        this.state.value = address.province ?? '';
        this.address1.value = street;
        this.address2.value = address.subBuilding ?? '';
        this.address2TextController.text = address.subBuilding ?? '';
        this.address1TextController.text = street;
        this.city.value = address.city ?? '';
        this.cityTextController.text = address.city ?? '';
        this.state.value = address.province ?? '';
        this.stateTextController.text = address.provinceName ?? '';
        this.postalCode.value = address.postalCode ?? '';
        this.postalCodeTextController.text = address.postalCode ?? '';
        this.addressLookedUp.value = true;
      },
      error: (error) => Debug.print(`Address retrieve failed: ${String(error)}`),
    });
  }

  clearValues(): void {
    this.containerId.value = '';
    this.cityTextController.clear();
    this.postalCodeTextController.clear();
    this.stateTextController.clear();
    this.address2TextController.clear();
    this.country.value = '';
    this.state.value = '';
  }

  /** Checks the typed address with the store, then lets the customer choose in a sheet. */
  async verifyAddress(payer: BillingAddressPayer): Promise<void> {
    const loading = QVModalLoading.show();
    const address = this.getAddress();
    const request = new VerifyBillingAddressRequest({
      address1: address.address1 ?? '',
      address2: address.address2 ?? '',
      city: address.city ?? '',
      state: address.state ?? '',
      postal: address.postalCode ?? '',
      country: address.country ?? '',
    });
    const enteredText = this.fullNewAddress(address);
    const result = await this.repository.verifyBillingAddress(request);
    loading.close();
    const answer = result.when<VerifyBillingAddressResponse | undefined>({
      success: (response) => response,
      error: () => undefined,
    });
    if (answer?.match) await this.chooseBillingAddress(enteredText, payer, answer);
    else await this.notFoundBillingAddress(enteredText, payer);
  }

  async notFoundBillingAddress(enteredText: string, payer: BillingAddressPayer): Promise<void> {
    const useAsEntered = await showAddressNotFoundSheet({ enteredText });
    if (useAsEntered) await payer.processPayment(this.getAddress());
  }

  async chooseBillingAddress(
    enteredText: string,
    payer: BillingAddressPayer,
    response: VerifyBillingAddressResponse,
  ): Promise<void> {
    this.useOriginalAddress.value = false;
    const typed = this.getAddress();
    const match = response.match;
    const suggested = new QVAddress({
      address1: match?.address1 ?? undefined,
      address2: match?.address2 ?? undefined,
      city: match?.city ?? undefined,
      state: match?.state ?? undefined,
      postalCode: match?.postal ?? undefined,
      country: match?.country ?? undefined,
      firstName: typed.firstName,
      lastName: typed.lastName,
      phone: typed.phone,
    });
    const suggestedText = this.fullNewAddress(suggested);
    const proceed = await showVerifyAddressSheet({
      suggestedText,
      enteredText,
      useOriginalAddress: this.useOriginalAddress,
    });
    if (proceed) await payer.processPayment(this.useOriginalAddress.value ? typed : suggested);
  }
}
