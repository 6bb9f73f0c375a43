/*
 * Exercises `resultUnion` through a union declared just for these tests, with a number, an error
 * object and plain JSON as payloads. The first test follows values from the static constructors to
 * the handler that `when` picks. The second covers equality, hash and text form.
 */
import { describe, expect, it } from 'vitest';
import { GenericErrorResponse } from '../model/generic_error_response';
import { payload, resultUnion } from './result_union';

/**
 * `error` and `checkoutError` share the field name `message`, so only the case name separates them
 * in the text form.
 */
class CheckoutResult extends resultUnion('CheckoutResult', {
  success: payload<number>('response'),
  error: payload<GenericErrorResponse>('message'),
  checkoutError: payload<unknown>('message'),
}) {
  /**
   * A method of the subclass: the built values have it only because each static constructor
   * instantiates the class it is called on.
   */
  isPaid(): boolean {
    return this.is('success');
  }
}

describe('declared result unions', () => {
  it('build instances of the declared class, one constructor per case, and run the matching handler', () => {
    const cases = [
      CheckoutResult.success(7),
      CheckoutResult.error(new GenericErrorResponse('m', 1, '')),
      CheckoutResult.checkoutError({ a: 1 }),
    ];
    expect(cases.every((value) => value instanceof CheckoutResult)).toBe(true);
    expect(cases.map((value) => value.isPaid())).toEqual([true, false, false]);
    const seen = cases.map((value) =>
      value.when({
        success: (id) => `paid ${id}`,
        error: (e) => `error ${e.code}`,
        checkoutError: () => 'rejected',
      }),
    );
    expect(seen).toEqual(['paid 7', 'error 1', 'rejected']);
  });

  it('compare a JSON payload deeply, tell cases apart, and print name, case, field and payload', () => {
    const rejected = () => CheckoutResult.checkoutError({ fields: ['zip', { code: 2 }] });
    expect(rejected().equals(rejected())).toBe(true);
    expect(rejected().hashCode()).toBe(rejected().hashCode());
    expect(rejected().equals(CheckoutResult.checkoutError({ fields: ['zip', { code: 3 }] }))).toBe(false);
    // The case names differ, so `equals` answers false before it compares the payloads.
    expect(
      CheckoutResult.error(new GenericErrorResponse()).equals(CheckoutResult.checkoutError(undefined)),
    ).toBe(false);
    expect(String(rejected())).toBe('CheckoutResult.checkoutError(message: {fields: [zip, {code: 2}]})');
  });
});
