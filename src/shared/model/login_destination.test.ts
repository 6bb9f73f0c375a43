/*
 * Checks how a word is turned into a tab, that a given tab wins over the word, and how each
 * destination is spelled. Without a tab the constructor asks `targetForWord`, which lower-cases
 * the word and looks for an equal entry in `targetDestinationStrings`, falling back to home.
 */
import { describe, expect, it } from 'vitest';
import { LoginDestination, TargetDestinations, targetDestinationStrings } from './login_destination';

describe('LoginDestination', () => {
  // `sellWithUs` is the enum value, not the spelled word: lower-cased it is `sellwithus`, which
  // equals no entry, so it gives home.
  it.each([
    ['seller', TargetDestinations.seller],
    ['sell-with-us', TargetDestinations.sellWithUs],
    ['SELL-WITH-US', TargetDestinations.sellWithUs],
    ['following', TargetDestinations.following],
    ['Locations', TargetDestinations.locations],
    ['account', TargetDestinations.account],
    ['checkout', TargetDestinations.checkout],
    ['shopping-bag', TargetDestinations.shoppingBag],
    ['home', TargetDestinations.home],
    ['', TargetDestinations.home],
    ['sellWithUs', TargetDestinations.home],
    ['shopping bag', TargetDestinations.home],
  ])('derives the tab of the word %j', (word, tab) => {
    expect(new LoginDestination(word, '').tab).toBe(tab);
  });

  it('keeps a given tab over the word and carries word and URL unchanged', () => {
    const destination = new LoginDestination(
      'checkout',
      'https://shop.test/checkout',
      TargetDestinations.account,
    );
    expect(destination).toMatchObject({
      word: 'checkout',
      url: 'https://shop.test/checkout',
      tab: TargetDestinations.account,
    });
    expect(Object.isFrozen(destination)).toBe(true);
  });

  it('spells each destination as the pages do', () => {
    // The values come in declaration order, so reordering the table fails this as well.
    expect(Object.values(targetDestinationStrings)).toEqual([
      'home',
      'seller',
      'sell-with-us',
      'following',
      'locations',
      'account',
      'shopping-bag',
      'checkout',
    ]);
  });
});
