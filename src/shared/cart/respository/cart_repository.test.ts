// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpClient, storeSessionToken } from '@/testing/standin';
import { put } from '@/toolkit/registry';
import { registerCart } from '../../../../devstore/routes/cart';
import { DEMO_SESSION_TOKEN, DEMO_USER, registerRestRoad } from '../../../../devstore/routes/rest_road';
import { controlStandIn, runStandIn } from '../../../../devstore/test_support';
import { UserController } from '../../controller/user_controller';
import type { GenericErrorResponse } from '../../model/generic_error_response';
import { CartController } from '../controller/cart_controller';
import type { CartResponse } from '../model/cart_response';
import { CartRepository } from './cart_repository';

/**
 * One store serves all the tests here. They take the first recorded request as their own, so they
 * rely on the request record starting afresh for each test.
 */
const store = runStandIn([registerRestRoad, registerCart]);

beforeEach(async () => {
  // The client's base address ends in "/api/commerce", so the repository's "/cart" is recorded by
  // the store under the full path held in CART.
  await setUpClient({ env: [`CC_API_URL=${store.origin}/api/commerce`], network: true });
  put(new UserController());
});

const CART = '/api/commerce/cart';
/**
 * Has to run before the read: the token is looked up from storage for the request, and without it
 * the bag is the guest's.
 */
const signIn = () => storeSessionToken(DEMO_SESSION_TOKEN);
const mode = (value: string) => controlStandIn(store, 'cart', { mode: value });
/**
 * Returns the raw result beside the cart, since the cart is undefined in the error case and the
 * error tests need the payload.
 */
const readCart = async () => {
  const result = await new CartRepository().getCart();
  return { result, cart: result.is('success') ? (result.payload as CartResponse).data : undefined };
};

describe('"/cart" against the stand-in store', () => {
  it('reads the guest’s bag, posted without a token', async () => {
    const { cart } = await readCart();
    expect([cart?.isSignedIn, cart?.cartItems?.length, cart?.user]).toEqual([false, 1, undefined]);
    const [request] = store.requests({ path: CART });
    expect(request.method).toBe('POST');
    expect(request.headers.accept).toBe('application/x.quorvane.v1+json');
    // A guest's request carries no authorization header at all, not one with an empty token.
    expect(request.headers.authorization).toBeUndefined();
  });

  it('reads the signed-in user’s bag with the bearer token', async () => {
    await signIn();
    const { cart } = await readCart();
    expect([cart?.isSignedIn, cart?.cartItems?.length, cart?.user?.email]).toEqual([
      true,
      2,
      DEMO_USER.email,
    ]);
    expect(store.requests({ path: CART })[0].headers.authorization).toBe(`Bearer ${DEMO_SESSION_TOKEN}`);
  });

  it('gives the controller what checkout charges: the total, or the down payment on layaway', async () => {
    const controller = new CartController();
    await controller.getCart();
    // The integer total is the same sum in hundredths: 1360.94 becomes 136094.
    expect([controller.getCartQuantity(), controller.getCartTotal(), controller.getCartTotalInt()]).toEqual([
      1, 1360.94, 136094,
    ]);
    // The same controller reads again after the store changes its answer, so the total must be
    // replaced and not kept from the first read. In layaway mode it is the down payment, 300.
    await mode('layaway');
    await controller.getCart();
    expect([controller.getCartTotal(), controller.hasError.value]).toEqual([300, false]);
    // An empty bag must bring the totals back to 0; leftovers of the layaway read would show here
    // as 300.
    await mode('empty');
    await controller.getCart();
    expect([controller.getCartQuantity(), controller.getCartTotal()]).toEqual([0, 0]);
  });

  // The three failures share the code 999, so the code alone does not tell them apart. For the
  // missing amount the model's own message must survive: the repository catches the exception and
  // passes its text on as the result.
  it.each<[string, number, RegExp | string]>([
    ['missing-amount', 999, /"estimatedTotalPrice" must be a number/],
    ['no-data', 999, ''],
    ['error', 999, ''],
  ])('answers %s with the error case', async (name, code, result) => {
    await mode(name);
    const { result: read } = await readCart();
    expect(read.is('error')).toBe(true);
    const error = read.payload as GenericErrorResponse;
    expect(error.code).toBe(code);
    // Only a row with a pattern has its result text checked.
    if (result instanceof RegExp) expect(error.result).toMatch(result);
  });
});
