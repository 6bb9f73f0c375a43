/*
 * Checks which addresses the sign-up pattern accepts, and that long near-misses are rejected
 * quickly.
 */
import { describe, expect, it } from 'vitest';
import { signupEmailPattern as pattern } from './signup_controller';

describe('the sign-up e-mail rule', () => {
  it.each<[string, boolean]>([
    ['anne-marie.o_brien@example.co.uk', true],
    ['a@b.cd', true],
    ['a@b.c.d', true],
    ['a@b.c', false],
    ['a..b@example.com', false],
    ['a@example', false],
    ['-a@example.com', false],
    ['a@example-.com', false],
  ])('%s -> %s', (address, valid) => {
    expect(pattern.test(address)).toBe(valid);
  });

  it('answers at once for a long address with a typo', () => {
    const started = performance.now();
    expect(pattern.test(`${'a'.repeat(99)}!`)).toBe(false);
    expect(pattern.test(`a@${'b.'.repeat(48)}!`)).toBe(false);
    expect(performance.now() - started).toBeLessThan(50);
  });
});
