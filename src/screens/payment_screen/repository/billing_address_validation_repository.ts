/**
 * The billing address's REST side: Find and Retrieve on the outside lookup service, and the
 * store's verification. The lookups leave the store, so the REST road sends them without the
 * store's credentials. Nothing here throws: a failed or malformed answer is the call's error case.
 */
import type { HttpManager } from '@/services/http_manager';
import { isJsonMap, type JsonMap } from '@/shared/model/json_fields';
import { Debug } from '@/utils/debug';
import { Endpoints } from '@/utils/endpoints';
import {
  FindBillingAddressErrorResponse,
  type FindBillingAddressRequest,
  FindBillingAddressResponse,
  RetrieveBillingAddressErrorResponse,
  type RetrieveBillingAddressRequest,
  RetrieveBillingAddressResponse,
  VerifyBillingAddressErrorResponse,
  type VerifyBillingAddressRequest,
  VerifyBillingAddressResponse,
} from '../model/billing_address_models';
import {
  FindBillingAddressResult,
  RetrieveBillingAddressResult,
  VerifyBillingAddressResult,
} from '../result/billing_address_results';

/**
 * Sent with all three calls, to the lookup service as well as to the store.
 */
const HEADERS = { Accept: 'application/x.quorvane.v1+json' };

/**
 * Runs a parser that may throw and turns the throw into a logged fallback. The parser comes as a
 * function so that it runs inside the try. Callers choose what failure means: undefined where they
 * still have to decide, an empty error response where an error is already certain.
 */
function read<T>(what: string, reader: () => T, fallback: () => T): T {
  try {
    return reader();
  } catch (error) {
    Debug.print(`Unexpected answer from ${what}: ${String(error)}`);
    return fallback();
  }
}

/** The lookup service reports a refused request (a bad key, say) as one item holding "Error". */
function itemError(items: unknown[]): JsonMap | undefined {
  // Only the first item is looked at. `{ Error: '2', Description: 'Unknown key' }` becomes `{
  // Number: '2', Description: 'Unknown key' }`, the shape the error responses are read from; an
  // item whose Error is null counts as an ordinary one.
  const first = items[0];
  if (!isJsonMap(first) || first.Error === undefined || first.Error === null) return undefined;
  return {
    Number: first.Error,
    Description: first.Description,
    Cause: first.Cause,
    Resolution: first.Resolution,
  };
}

/**
 * Takes either the whole answer or the map made by `itemError`. An answer that cannot be read
 * gives an empty error response, so building the error cannot fail in turn.
 */
const findError = (answer: unknown) =>
  read(
    'the address lookup',
    () => FindBillingAddressErrorResponse.fromJson(answer),
    () => new FindBillingAddressErrorResponse(),
  );
const retrieveError = (answer: unknown) =>
  read(
    'the address lookup',
    () => RetrieveBillingAddressErrorResponse.fromJson(answer),
    () => new RetrieveBillingAddressErrorResponse(),
  );

/**
 * Each method sends one request and sorts the answer into a result object; no state is kept
 * between calls.
 */
export class BillingAddressValidationRepository {
  constructor(private readonly httpManager: HttpManager) {}

  async findBillingAddress(request: FindBillingAddressRequest): Promise<FindBillingAddressResult> {
    const answer = await this.httpManager.restRequest('GET', Endpoints.loqateFind, {
      headers: HEADERS,
      queryParameters: request.toJson(),
    });
    // An answer that is a plain text has no Items to read; it leaves `items` undefined and goes to
    // the error case on the next line.
    const items = isJsonMap(answer) ? answer.Items : undefined;
    if (!Array.isArray(items)) return FindBillingAddressResult.error(findError(answer));
    // This has to come before the rows are read: an error item has no Id, so the loop would drop
    // it and a refused request would look like a search without results.
    const refused = itemError(items);
    if (refused) return FindBillingAddressResult.error(findError(refused));
    const rows: FindBillingAddressResponse[] = [];
    for (const item of items) {
      // A row without an id can be neither retrieved nor searched into, nor one without a kind told apart.
      const row = read<FindBillingAddressResponse | undefined>(
        'the address lookup',
        () => FindBillingAddressResponse.fromJson(item),
        () => undefined,
      );
      // A row that could not be parsed is undefined and is skipped as well, so one bad row does
      // not cost the others. The kept rows stay in answer order.
      if (row?.id && row.type) rows.push(row);
    }
    return FindBillingAddressResult.success(rows);
  }

  async retrieveBillingAddress(
    request: RetrieveBillingAddressRequest,
  ): Promise<RetrieveBillingAddressResult> {
    const answer = await this.httpManager.restRequest('GET', Endpoints.loqateRetrieve, {
      headers: HEADERS,
      queryParameters: request.toJson(),
    });
    const items = isJsonMap(answer) ? answer.Items : undefined;
    // An empty list is an error here, unlike in Find, because the caller asked for one particular
    // address.
    if (!Array.isArray(items) || items.length === 0)
      return RetrieveBillingAddressResult.error(retrieveError(answer));
    const refused = itemError(items);
    if (refused) return RetrieveBillingAddressResult.error(retrieveError(refused));
    // Only the first item is used; further ones are ignored.
    const address = read<RetrieveBillingAddressResponse | undefined>(
      'the address lookup',
      () => RetrieveBillingAddressResponse.fromJson(items[0]),
      () => undefined,
    );
    // The item was no error report but could not be read, so there are no details to pass on and
    // the error stays empty.
    return address
      ? RetrieveBillingAddressResult.success(address)
      : RetrieveBillingAddressResult.error(new RetrieveBillingAddressErrorResponse());
  }

  /** POST with the six values in the query and no body. */
  async verifyBillingAddress(request: VerifyBillingAddressRequest): Promise<VerifyBillingAddressResult> {
    const answer = await this.httpManager.restRequest('POST', Endpoints.loqateAddressVerify, {
      headers: HEADERS,
      queryParameters: request.toJson(),
    });
    const data = isJsonMap(answer) ? answer.data : undefined;
    // `data` alone decides for success, even when it holds no match. If it is missing, null or
    // unreadable, control falls through and the whole answer is read as an error.
    if (data !== undefined && data !== null) {
      const response = read<VerifyBillingAddressResponse | undefined>(
        '/address/verify',
        () => VerifyBillingAddressResponse.fromJson(data),
        () => undefined,
      );
      if (response) return VerifyBillingAddressResult.success(response);
    }
    return VerifyBillingAddressResult.error(
      read(
        '/address/verify',
        () => VerifyBillingAddressErrorResponse.fromJson(answer),
        () => new VerifyBillingAddressErrorResponse(),
      ),
    );
  }
}
