/**
 * The outside address-lookup service, on the second loopback origin: Find (addresses and
 * containers matching a typed text, or a container's contents) and Retrieve (one full address),
 * over a small scripted catalogue. It accepts only the account key of the packaged dotenv file.
 */
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { StoreRoutes } from '../server';

const LOOKUP_ROOT = '/loqate/';
export const FIND_PATH = `${LOOKUP_ROOT}Capture/Interactive/Find/v1.10/json3.ws`;
export const RETRIEVE_PATH = `${LOOKUP_ROOT}Capture/Interactive/Retrieve/v1/json3.ws`;

/** The account key the client is packaged with (a local test value). */
export function lookupKey(): string {
  // Two levels up from this module's folder, then into "public"; a missing file throws.
  const file = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public', '.env.prod');
  // The "m" flag lets the key stand on any line of the file. Spaces around the value are trimmed,
  // but quotes would stay part of it.
  return /^LOQATE_KEY_ANDROID=(.*)$/m.exec(readFileSync(file, 'utf8'))?.[1]?.trim() ?? '';
}

/** A full address as Retrieve answers it; the keys not given are "". */
export interface CatalogueAddress {
  /**
   * Must start with the two-letter country code: Find filters by the first two characters, so
   * "GB|RM|A|..." counts as GB.
   */
  Id: string;
  Text: string;
  Description: string;
  BuildingNumber: string;
  Street: string;
  SubBuilding?: string;
  City: string;
  Province: string;
  ProvinceName: string;
  PostalCode: string;
  CountryIso2: string;
  /**
   * Left out of the Retrieve record when not given, unlike the text keys, which become "".
   */
  CountryIsoNumber?: number;
}

/**
 * A group that Find lists as one row under its own Type. Its contents don't turn up in a text
 * search; they are listed when Find is called again with this Id as "container".
 */
interface CatalogueContainer {
  Id: string;
  Type: string;
  Text: string;
  Description: string;
  contents: CatalogueAddress[];
}

/**
 * Builds one address of the street. ('12', 'Apt 4') gives the Id "US|US|A|MAIN-12-Apt4", with the
 * space stripped, and the Text "12 Main St Apt 4"; without a sub-building both end after the
 * number or street. Ids must stay distinct, as Retrieve takes the first match.
 */
const mainSt = (number: string, sub = ''): CatalogueAddress => ({
  Id: `US|US|A|MAIN-${number}${sub ? `-${sub.replace(/\W/g, '')}` : ''}`,
  Text: `${number} Main St${sub ? ` ${sub}` : ''}`,
  Description: 'Springfield IL 62701',
  BuildingNumber: number,
  Street: 'Main St',
  SubBuilding: sub,
  City: 'Springfield',
  Province: 'IL',
  ProvinceName: 'Illinois',
  PostalCode: '62701',
  CountryIso2: 'US',
  CountryIsoNumber: 840,
});

/** The scripted catalogue: loose addresses and one street that holds addresses. */
export const LOOKUP_CATALOGUE: { addresses: CatalogueAddress[]; containers: CatalogueContainer[] } = {
  containers: [
    {
      Id: 'US|US|C|MAIN-ST-SPRINGFIELD',
      Type: 'Street',
      Text: 'Main St',
      Description: 'Springfield IL 62701 - 3 Addresses',
      contents: [mainSt('12'), mainSt('12', 'Apt 4'), mainSt('14')],
    },
  ],
  addresses: [
    {
      Id: 'US|US|A|ELM-500',
      Text: '500 Elm Ave',
      Description: 'Springfield IL 62704',
      BuildingNumber: '500',
      Street: 'Elm Ave',
      City: 'Springfield',
      Province: 'IL',
      ProvinceName: 'Illinois',
      PostalCode: '62704',
      CountryIso2: 'US',
      CountryIsoNumber: 840,
    },
    {
      Id: 'CA|CA|A|STE-CATHERINE-1',
      Text: '1 Rue Sainte-Catherine O',
      Description: 'Montréal QC H3B 1A7',
      BuildingNumber: '1',
      Street: 'Rue Sainte-Catherine O',
      City: 'Montréal',
      Province: 'QC',
      ProvinceName: 'Québec',
      PostalCode: 'H3B 1A7',
      CountryIso2: 'CA',
      CountryIsoNumber: 124,
    },
    {
      // No building number: the street line starts with the street.
      Id: 'GB|RM|A|BAKER-FLAT2',
      Text: 'Flat 2, Baker Street',
      Description: 'London NW1 6XE',
      BuildingNumber: '',
      Street: 'Baker Street',
      SubBuilding: 'Flat 2',
      City: 'London',
      Province: '',
      ProvinceName: 'Greater London',
      PostalCode: 'NW1 6XE',
      CountryIso2: 'GB',
    },
  ],
};

/**
 * Decides both which keys a record has and their order. A key listed here but unknown to
 * fullRecord comes out as "", and a known key missing here is dropped. The last entries are Field1
 * to Field20.
 */
const RETRIEVE_KEYS = [
  'Id',
  'DomesticId',
  'Language',
  'LanguageAlternatives',
  'Department',
  'Company',
  'SubBuilding',
  'BuildingNumber',
  'BuildingName',
  'SecondaryStreet',
  'Street',
  'Block',
  'Neighbourhood',
  'District',
  'City',
  'Line1',
  'Line2',
  'Line3',
  'Line4',
  'Line5',
  'AdminAreaName',
  'AdminAreaCode',
  'Province',
  'ProvinceName',
  'ProvinceCode',
  'PostalCode',
  'CountryName',
  'CountryIso2',
  'CountryIso3',
  'CountryIsoNumber',
  'SortingNumber1',
  'SortingNumber2',
  'Barcode',
  'POBoxNumber',
  'Label',
  'Type',
  'DataLevel',
  ...Array.from({ length: 20 }, (_, i) => `Field${i + 1}`),
];

/**
 * Country name and three-letter code by two-letter code. A country not listed here gets "" for
 * both, so add one along with its first address.
 */
const COUNTRY_NAMES: Record<string, [string, string]> = {
  US: ['United States', 'USA'],
  CA: ['Canada', 'CAN'],
  GB: ['United Kingdom', 'GBR'],
};

/** The full record Retrieve gives: every key, in the service's order. */
export function fullRecord(address: CatalogueAddress): Record<string, unknown> {
  const [countryName, iso3] = COUNTRY_NAMES[address.CountryIso2] ?? ['', ''];
  // Empty parts are filtered out before joining, so no stray space or comma remains: "Apt 4" with
  // "12" and "Main St" gives "Apt 4, 12 Main St", and the London flat without a number gives "Flat
  // 2, Baker Street".
  const line1 = [address.SubBuilding, [address.BuildingNumber, address.Street].filter(Boolean).join(' ')]
    .filter(Boolean)
    .join(', ');
  // The address is spread first, so the derived keys after it win. Its Text and Description come
  // along too but don't reach the record, as RETRIEVE_KEYS doesn't list them.
  const known: Record<string, unknown> = {
    ...address,
    Language: 'ENG',
    LanguageAlternatives: 'ENG',
    Line1: line1,
    AdminAreaName: address.City,
    ProvinceCode: address.Province,
    CountryName: countryName,
    CountryIso3: iso3,
    Label: `${line1}\n${address.City} ${address.Province} ${address.PostalCode}\n${countryName.toUpperCase()}`,
    Type: 'Residential',
    DataLevel: 'Premise',
  };
  const record: Record<string, unknown> = {};
  for (const key of RETRIEVE_KEYS) {
    // The one numeric key needs its own branch: the string test below would turn 840 into "".
    if (key === 'CountryIsoNumber') {
      if (address.CountryIsoNumber !== undefined) record[key] = address.CountryIsoNumber;
    } else record[key] = typeof known[key] === 'string' ? known[key] : '';
  }
  return record;
}

/**
 * An error arrives as an item in Items, where results would be, so a caller has to look for its
 * Error key. Retrieve reports an unknown id in the same shape.
 */
const keyError = {
  Items: [
    {
      Error: '2',
      Description: 'Unknown key',
      Cause: 'The key you are using to access the service was not found.',
      Resolution: 'Please check that the key is correct.',
    },
  ],
};

/**
 * The type is passed in because catalogue addresses have none of their own.
 */
const row = (item: { Id: string; Text: string; Description: string }, type: string) => ({
  Id: item.Id,
  Type: type,
  Text: item.Text,
  Highlight: '',
  Description: item.Description,
});

export function registerAddressLookup(routes: StoreRoutes): void {
  // Read once at registration, so a changed key file takes effect only when the routes are
  // registered again.
  const key = lookupKey();
  const lookup = { origin: 'lookup' as const };

  routes.on(
    'GET',
    FIND_PATH,
    (req) => {
      if (req.query.get('Key') !== key) return { body: keyError };
      // A missing limit, 0 and text that isn't a number all become 10.
      const limit = Number(req.query.get('limit') ?? '10') || 10;
      const container = req.query.get('container') ?? '';
      if (container !== '') {
        // A container request ignores "text" and "countries". An unknown container gives an empty
        // list, not an error.
        const found = LOOKUP_CATALOGUE.containers.find((c) => c.Id === container);
        return { body: { Items: (found?.contents ?? []).slice(0, limit).map((a) => row(a, 'Address')) } };
      }
      const text = (req.query.get('text') ?? '').trim().toLowerCase();
      // "US,CA" gives two codes; an empty or missing value gives none, which means no country
      // filter. The comparison is case-sensitive.
      const countries = (req.query.get('countries') ?? '').split(',').filter(Boolean);
      const inCountry = (id: string) => countries.length === 0 || countries.includes(id.slice(0, 2));
      // Matches a piece of the text and description joined by a space, ignoring case: "elm ave
      // spring" finds 500 Elm Ave. Accents count, so "montreal" doesn't find "Montréal". The empty
      // check is needed because includes('') is true for every item.
      const hits = (item: { Text: string; Description: string }) =>
        text !== '' && `${item.Text} ${item.Description}`.toLowerCase().includes(text);
      // Containers come first, so the limit cuts addresses before them: "springfield" finds Main
      // St and 500 Elm Ave, and a limit of 1 keeps only Main St.
      const items = [
        ...LOOKUP_CATALOGUE.containers.filter((c) => inCountry(c.Id) && hits(c)).map((c) => row(c, c.Type)),
        ...LOOKUP_CATALOGUE.addresses.filter((a) => inCountry(a.Id) && hits(a)).map((a) => row(a, 'Address')),
      ];
      return { body: { Items: items.slice(0, limit) } };
    },
    lookup,
  );

  routes.on(
    'GET',
    RETRIEVE_PATH,
    (req) => {
      if (req.query.get('Key') !== key) return { body: keyError };
      const id = req.query.get('id') ?? '';
      // Adds the addresses inside containers, so a row found by opening one can be retrieved. A
      // container's own Id isn't in this list and gets the "Id Invalid" answer.
      const all = [...LOOKUP_CATALOGUE.addresses, ...LOOKUP_CATALOGUE.containers.flatMap((c) => c.contents)];
      const found = all.find((a) => a.Id === id);
      if (!found) {
        return {
          body: {
            Items: [
              { Error: '1001', Description: 'Id Invalid', Cause: 'The Id is not valid.', Resolution: '' },
            ],
          },
        };
      }
      return { body: { Items: [fullRecord(found)] } };
    },
    lookup,
  );
}
