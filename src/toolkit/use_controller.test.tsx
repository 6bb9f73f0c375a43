/*
 * Mounts the hook by class and by token against the shared registry and checks which instance a
 * component gets. The lookup happens at the first render and is kept from then on, so cases tell a
 * re-render, which keeps the instance, from a new mounting, which looks it up again.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Controller } from './controller';
import { type Navigator, nav } from './navigator';
import { put, RegistryError, registry } from './registry';
import { bindToken, bindTokenTo, token } from './token';
import { useController } from './use_controller';

// Routes of this test only, outside the app's table.
const untyped = nav as Navigator;

class Cart extends Controller {
  closed = false;
  override onClose(): void {
    super.onClose();
    this.closed = true;
  }
}
const CartToken = token<Cart>('Cart');
bindToken(CartToken, Cart);

describe('useController', () => {
  it('answers the registered instance by class or token, the same one on every render', () => {
    const cart = put(new Cart());
    const byClass = renderHook(() => useController(Cart));
    const byToken = renderHook(() => useController(CartToken));
    byClass.rerender();
    byToken.rerender();
    expect(byClass.result.current).toBe(cart);
    expect(byToken.result.current).toBe(cart);
    // This getter makes a new object per lookup, so equal results across renders show that the
    // hook looked up once.
    const FreshToken = token<object>('Fresh');
    bindTokenTo(FreshToken, () => ({}));
    const fresh = renderHook(() => useController(FreshToken));
    const firstRender = fresh.result.current;
    fresh.rerender();
    expect(fresh.result.current).toBe(firstRender);
  });

  it('answers what the registry holds in place of the class: a fake, a lazy build', () => {
    const fake = put({ closed: false, fake: true } as unknown as Cart, { as: Cart });
    expect(renderHook(() => useController(CartToken)).result.current).toBe(fake);
    // The fake has to go first, because lazyPut does nothing while the class is registered.
    registry.delete(Cart);
    const builder = vi.fn(() => new Cart());
    registry.lazyPut(Cart, builder);
    const { result, rerender } = renderHook(() => useController(Cart));
    rerender();
    expect(result.current).toBe(builder.mock.results[0]?.value);
    expect(builder).toHaveBeenCalledOnce();
  });

  it("follows the entry's scope: a route's controller goes with the route, the next mounting finds the new one", () => {
    untyped.setRoutes({ '/a': () => null, '/b': () => null });
    untyped.replaceAll('/a');
    void untyped.push('/b');
    const first = put(new Cart());
    expect(renderHook(() => useController(Cart)).result.current).toBe(first);
    nav.pop();
    expect(first.closed).toBe(true);
    // The pop removed the entry along with its route, so a new mounting finds nothing until /b is
    // pushed and another cart is put.
    expect(() => renderHook(() => useController(Cart))).toThrow(RegistryError);
    void untyped.push('/b');
    const second = put(new Cart());
    expect(renderHook(() => useController(Cart)).result.current).toBe(second);
  });

  it('throws RegistryError for an unregistered class or an unbound token, as find and lookup do', () => {
    // React reports errors thrown while rendering through console.error; the stub keeps these
    // expected ones out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    class Unknown {}
    expect(() => renderHook(() => useController(Unknown))).toThrow(/"Unknown" not found/);
    // Bindings are keyed by the token object, not its name, so a token created here has none.
    expect(() => renderHook(() => useController(token<Cart>('Unbound')))).toThrow(RegistryError);
  });
});
