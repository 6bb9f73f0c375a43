/*
 * Checks that a token leads to whatever the registry currently holds under its bound class, or to
 * a getter's answer, and that an unbound token fails the way a missing class does.
 */
import { describe, expect, it } from 'vitest';
import { put, RegistryError, registry } from './registry';
import { bindToken, bindTokenTo, lookup, maybeLookup, token } from './token';

class Tabs {
  select(): string {
    return 'real';
  }
}
const TabsToken = token<Tabs>('Tabs');
bindToken(TabsToken, Tabs);

describe('tokens', () => {
  it('answer what the registry holds under the bound class, a fake put in its place included', () => {
    expect(maybeLookup(TabsToken)).toBeUndefined();
    expect(() => lookup(TabsToken)).toThrow(RegistryError);
    // A plain object's constructor is Object, so without the explicit class the fake would be
    // filed under the wrong key.
    put({ select: () => 'fake' }, { as: Tabs });
    expect(lookup(TabsToken).select()).toBe('fake');
    registry.delete(Tabs);
    expect(maybeLookup(TabsToken)).toBeUndefined();
  });

  it('an unbound token fails like an unregistered class, naming the token', () => {
    const Unbound = token<Tabs>('Unbound');
    expect(() => lookup(Unbound)).toThrow('"Unbound" not found');
    expect(maybeLookup(Unbound)).toBeUndefined();
  });

  it('a token bound to a getter answers it at each lookup', () => {
    let made = 0;
    const Fresh = token<{ n: number }>('Fresh');
    bindTokenTo(Fresh, () => ({ n: ++made }));
    // Nothing is cached between lookups: the getter runs twice, giving 1 and then 2.
    expect([lookup(Fresh).n, lookup(Fresh).n]).toEqual([1, 2]);
  });
});
