/**
 * The address lookup (Find and Retrieve on the outside lookup service) and the store's address
 * verification: requests, answers and errors. Imports no controller; the readers fail only on a
 * wrong JSON type, which the repository turns into the call's error case.
 */
import { field, model } from '@/shared/model/model';
import { AppConfig } from '@/utils/app_config';

/** An integer, or the text of one (the lookup service writes some numbers as texts); else absent. */
function readLenientInt(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^[-+]?\d+$/.test(value.trim())) return Number.parseInt(value, 10);
  return undefined;
}

const text = <K extends string>(key: K) => field.string(key, { default: '' });

export class FindBillingAddressRequest extends model('FindBillingAddressRequest', {
  key: field.string('Key', { default: '' }),
  geocode: field.string('Geocode', { default: 'false' }),
  text: field.string('text', { default: '' }),
  countries: field.string('countries', { default: '' }),
  limit: field.int('limit', { default: 5 }),
  container: field.string('container', { default: '' }),
  language: field.string('language', { default: 'en-US' }),
}) {
  constructor(text: string, countries: string, container: string) {
    super({ key: AppConfig.androidLoqateKey, text, countries, container });
  }
}

/** One row of a Find answer: an address (Retrieve it) or a container (search into it). */
export class FindBillingAddressResponse extends model('FindBillingAddressResponse', {
  id: field.string('Id'),
  type: field.string('Type'),
  text: field.string('Text'),
  highlight: field.string('Highlight'),
  description: field.string('Description'),
}) {}

export class RetrieveBillingAddressRequest extends model('RetrieveBillingAddressRequest', {
  key: field.string('Key', { default: '' }),
  id: field.string('id', { default: '' }),
}) {
  constructor(id: string) {
    super({ key: AppConfig.androidLoqateKey, id });
  }
}

/** The first item of a Retrieve answer: every text "" when absent. */
export class RetrieveBillingAddressResponse extends model('RetrieveBillingAddressResponse', {
  id: text('Id'),
  domesticId: text('DomesticId'),
  language: text('Language'),
  languageAlternatives: text('LanguageAlternatives'),
  department: text('Department'),
  company: text('Company'),
  subBuilding: text('SubBuilding'),
  buildingNumber: text('BuildingNumber'),
  buildingName: text('BuildingName'),
  secondaryStreet: text('SecondaryStreet'),
  street: text('Street'),
  block: text('Block'),
  neighbourhood: text('Neighbourhood'),
  district: text('District'),
  city: text('City'),
  line1: text('Line1'),
  line2: text('Line2'),
  line3: text('Line3'),
  line4: text('Line4'),
  line5: text('Line5'),
  adminAreaName: text('AdminAreaName'),
  adminAreaCode: text('AdminAreaCode'),
  province: text('Province'),
  provinceName: text('ProvinceName'),
  provinceCode: text('ProvinceCode'),
  postalCode: text('PostalCode'),
  countryName: text('CountryName'),
  countryIso2: text('CountryIso2'),
  countryIso3: text('CountryIso3'),
  countryIsoNumber: field.custom('CountryIsoNumber', readLenientInt),
  sortingNumber1: text('SortingNumber1'),
  sortingNumber2: text('SortingNumber2'),
  barcode: text('Barcode'),
  poBoxNumber: text('POBoxNumber'),
  label: text('Label'),
  type: text('Type'),
  dataLevel: text('DataLevel'),
  field1: text('Field1'),
  field2: text('Field2'),
  field3: text('Field3'),
  field4: text('Field4'),
  field5: text('Field5'),
  field6: text('Field6'),
  field7: text('Field7'),
  field8: text('Field8'),
  field9: text('Field9'),
  field10: text('Field10'),
  field11: text('Field11'),
  field12: text('Field12'),
  field13: text('Field13'),
  field14: text('Field14'),
  field15: text('Field15'),
  field16: text('Field16'),
  field17: text('Field17'),
  field18: text('Field18'),
  field19: text('Field19'),
  field20: text('Field20'),
}) {}

const lookupErrorFields = {
  number: field.custom('Number', readLenientInt),
  description: field.string('Description'),
  cause: field.string('Cause'),
  resolution: field.string('Resolution'),
};

// Read from the whole answer; anything that is not an object reads as an empty error.
export class FindBillingAddressErrorResponse extends model(
  'FindBillingAddressErrorResponse',
  lookupErrorFields,
  {
    anyRoot: true,
  },
) {}

export class RetrieveBillingAddressErrorResponse extends model(
  'RetrieveBillingAddressErrorResponse',
  lookupErrorFields,
  { anyRoot: true },
) {}

/** The six values sent to the verification, every one always (as "" when absent). */
export class VerifyBillingAddressRequest extends model('VerifyBillingAddressRequest', {
  address1: field.string('address1', { default: '' }),
  address2: field.string('address2', { default: '' }),
  city: field.string('city', { default: '' }),
  state: field.string('state', { default: '' }),
  postal: field.string('postal', { default: '' }),
  country: field.string('country', { default: '' }),
}) {}

/** The verification's suggested address. */
export class VerifymMatchBillingAddressResponse extends model('VerifymMatchBillingAddressResponse', {
  address1: field.string('address1'),
  address2: field.string('address2'),
  city: field.string('city'),
  state: field.string('state'),
  postal: field.string('postal'),
  country: field.string('country'),
}) {
  /** The suggestion under the checkout address's keys, as the checkout address reads it. */
  toAddressJson(): Record<string, string | null> {
    return {
      address_1: this.address1 ?? null,
      address_2: this.address2 ?? null,
      city: this.city ?? null,
      state: this.state ?? null,
      postal_code: this.postal ?? null,
      country: this.country ?? null,
    };
  }
}

export class VerifyBillingAddressResponse extends model('VerifyBillingAddressResponse', {
  status: field.string('status'),
  avcScore: field.string('avcScore'),
  match: field.model('match', VerifymMatchBillingAddressResponse),
}) {}

export class VerifyBillingAddressErrorResponse extends model(
  'VerifyBillingAddressErrorResponse',
  {
    error: field.bool('error'),
    code: field.int('code'),
    // The service spells the key so.
    messagge: field.string('messagge'),
  },
  { anyRoot: true },
) {}
