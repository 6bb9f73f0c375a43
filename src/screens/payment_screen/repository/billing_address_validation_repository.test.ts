/*
 * Runs the billing address repository over an in-memory HTTP transport, checking both what it
 * sends and how it sorts each answer into success or error. Each test first sets the transport's
 * answer, then makes the call, then looks at the result or at the recorded request. Find and
 * Retrieve go to the lookup service and Find is checked to carry no store credentials, while
 * verification goes to the store with them. The tables of malformed answers hold the rule that a
 * bad answer becomes the error case instead of a thrown exception.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryHttpTransport } from '@/platform/memory/http_transport';
import { HttpManager } from '@/services/http_manager';
import { answerWith, headerOf, LOOKUP, STORE, setUpRestRoad } from '@/testing/payment/rest_test_support';
import {
  FindBillingAddressRequest,
  RetrieveBillingAddressRequest,
  RetrieveBillingAddressResponse,
  VerifyBillingAddressRequest,
} from '../model/billing_address_models';
import { QVAddress } from '../model/qv_address';
import { BillingAddressValidationRepository } from './billing_address_validation_repository';

let transport: MemoryHttpTransport;
let repository: BillingAddressValidationRepository;
// A new transport for each test keeps `requests[0]` the request of that test alone.
beforeEach(async () => {
  transport = await setUpRestRoad();
  repository = new BillingAddressValidationRepository(new HttpManager());
});

/**
 * Fixed requests, so a test varies only the answer. The values reappear in the expected queries
 * below: the container C-1 in Find and the id A-1 in Retrieve.
 */
const find = () => repository.findBillingAddress(new FindBillingAddressRequest('12 Main', 'US,CA', 'C-1'));
const retrieve = () => repository.retrieveBillingAddress(new RetrieveBillingAddressRequest('A-1'));

describe('Find', () => {
  it('asks the lookup service with its key and the query in order, without the store’s credentials', async () => {
    answerWith(transport, { Items: [] });
    const result = await find();
    // The error branch gives null, so an error cannot pass for the empty list expected here.
    expect(result.when({ success: (rows) => rows, error: () => null })).toEqual([]);
    const sent = transport.requests[0];
    const url = new URL(sent.url);
    expect(`${url.origin}${url.pathname}`).toBe(`${LOOKUP}/loqate/Capture/Interactive/Find/v1.10/json3.ws`);
    // Spreading the parameters keeps their order and any extras, so this fails on a changed order,
    // a missing parameter or an added one.
    expect([...url.searchParams]).toEqual([
      ['Key', 'test-lookup-key'],
      ['Geocode', 'false'],
      ['text', '12 Main'],
      ['countries', 'US,CA'],
      ['limit', '5'],
      ['container', 'C-1'],
      ['language', 'en-US'],
    ]);
    expect(headerOf(sent, 'Accept')).toBe('application/x.quorvane.v1+json');
    for (const name of ['Authorization', 'X-QV-AppToken', 'x-qv-identityid'])
      expect(headerOf(sent, name)).toBeUndefined();
  });

  // The last column depends on the kind: the ids of the kept rows for a success, the error's
  // number for an error. In the first case two of six items survive: one lacks Id, one lacks Type,
  // one has a number as Id and one is a bare text. The error's "2" arrives as text and is expected
  // back as the number 2.
  it.each([
    [
      'rows in answer order, dropping those without Id or Type or of the wrong shape',
      {
        Items: [
          { Id: 'A-1', Type: 'Address', Text: '12 Main St', Description: 'Springfield' },
          { Id: 'C-1', Type: 'Street', Text: 'Main St', Description: '20 addresses' },
          { Type: 'Address', Text: 'no id' },
          { Id: 'X', Text: 'no type' },
          { Id: 5, Type: 'Address' },
          'text',
        ],
      },
      'success',
      ['A-1', 'C-1'],
    ],
    [
      'an error inside Items',
      { Items: [{ Error: '2', Description: 'Unknown key', Cause: 'bad', Resolution: 'fix' }] },
      'error',
      2,
    ],
    ['Items that is no list', { Items: { Id: 'A-1' } }, 'error', undefined],
    ['an answer that is a text', 'Service down', 'error', undefined],
  ])('%s', async (_name, body, kind, expected) => {
    answerWith(transport, body);
    const result = await find();
    expect(result.caseName).toBe(kind);
    expect(
      result.when<unknown>({ success: (rows) => rows.map((row) => row.id), error: (error) => error.number }),
    ).toEqual(expected);
  });

  // A failed request has to end in the error case like a malformed answer, without a rejected
  // promise.
  it('gives an error for a failed request', async () => {
    answerWith(transport, { Message: 'nope' }, 503);
    expect((await find()).caseName).toBe('error');
  });
});

describe('Retrieve', () => {
  it('sends the key and the id, and reads the first item with every absent text as ""', async () => {
    // The second item is there to be ignored: only A-1 may show up in the result. A-1 itself
    // leaves out most fields, which lets the test see them filled with "".
    answerWith(transport, {
      Items: [
        { Id: 'A-1', BuildingNumber: '12', Street: 'Main St', City: 'Springfield', CountryIsoNumber: 840 },
        { Id: 'A-2' },
      ],
    });
    const result = await retrieve();
    expect([...new URL(transport.requests[0].url).searchParams]).toEqual([
      ['Key', 'test-lookup-key'],
      ['id', 'A-1'],
    ]);
    const address = result.when({ success: (a) => a, error: () => null })!;
    expect([
      address.id,
      address.street,
      address.subBuilding,
      address.field20,
      address.countryIsoNumber,
    ]).toEqual(['A-1', 'Main St', '', '', 840]);
    // Pins the number of fields the model writes; adding or removing one means changing this
    // count.
    expect(Object.keys(new RetrieveBillingAddressResponse().toJson())).toHaveLength(57);
  });

  // The country number is lenient, as a missing one or "US" still gives an address, while a text
  // field holding a number spoils the whole answer. An empty list is an error here, although Find
  // takes it as a success without rows.
  it.each([
    ['no CountryIsoNumber', { Items: [{ Id: 'A-1' }] }, 'success'],
    ['a CountryIsoNumber that is no number', { Items: [{ Id: 'A-1', CountryIsoNumber: 'US' }] }, 'success'],
    ['an empty Items', { Items: [] }, 'error'],
    ['an error inside Items', { Items: [{ Error: '1001', Description: 'Id Invalid' }] }, 'error'],
    ['a text field of the wrong type', { Items: [{ Id: 'A-1', Street: 12 }] }, 'error'],
  ])('%s', async (_name, body, kind) => {
    answerWith(transport, body);
    expect((await retrieve()).caseName).toBe(kind);
  });
});

describe('verification', () => {
  const request = new VerifyBillingAddressRequest({
    address1: '12 Main St',
    city: 'Springfield',
    state: 'IL',
    postal: '62701',
    country: 'US',
  });

  it('posts the six values in the query, with no body and the store’s headers', async () => {
    answerWith(transport, {
      data: { status: 'verified', match: { address1: '12 MAIN ST', postal: '62701-1234' } },
    });
    const result = await repository.verifyBillingAddress(request);
    const sent = transport.requests[0];
    const url = new URL(sent.url);
    expect([sent.method, `${url.origin}${url.pathname}`]).toEqual([
      'POST',
      `${STORE}/api/commerce/address/verify`,
    ]);
    // The request was built without `address2`, yet it is sent as an empty value, so the query
    // carries six parameters whatever was filled in.
    expect([...url.searchParams]).toEqual([
      ['address1', '12 Main St'],
      ['address2', ''],
      ['city', 'Springfield'],
      ['state', 'IL'],
      ['postal', '62701'],
      ['country', 'US'],
    ]);
    // Everything travels in the query even though this is a POST.
    expect(sent.body).toBeUndefined();
    expect(headerOf(sent, 'Authorization')).toBe('Bearer session-token-1');
    expect(headerOf(sent, 'X-QV-AppToken')).toBe('app-token-1');
    const match = result.when({ success: (r) => r.match, error: () => undefined })!;
    // The match is turned into the app's address form: `address1` becomes `address_1` and `postal`
    // becomes `postal_code`. The match had no city, which comes out as null.
    expect(QVAddress.fromJson(match.toAddressJson()).toJson()).toMatchObject({
      address_1: '12 MAIN ST',
      postal_code: '62701-1234',
      city: null,
    });
  });

  // Finding no match is still a success, since `data` is there. A match of the wrong type makes
  // `data` unreadable and so ends as an error, as does an error answer that cannot be read itself.
  it.each([
    ['data without match', { data: { status: 'not found' } }, 'success'],
    ['an error with "messagge"', { error: true, code: 404, messagge: 'Address not found' }, 'error'],
    ['a match of the wrong type', { data: { match: 'yes' } }, 'error'],
    ['an error of the wrong shape', { code: 'x' }, 'error'],
  ])('%s', async (_name, body, kind) => {
    answerWith(transport, body);
    const result = await repository.verifyBillingAddress(request);
    expect(result.caseName).toBe(kind);
  });

  it('reads the misspelt message of an error', async () => {
    answerWith(transport, { error: true, code: 404, messagge: 'Address not found' });
    const result = await repository.verifyBillingAddress(request);
    // The success branch gives "", so only the error branch can produce the expected text. The odd
    // spelling is the field's name in the answer and in the model.
    expect(result.when({ success: () => '', error: (e) => e.messagge })).toBe('Address not found');
  });
});
