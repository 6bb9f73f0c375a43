/** Where a completed sign-in leads; also the tab table's sign-in targets and the promo sheet's areas. */
export enum TargetDestinations {
  home = 'home',
  seller = 'seller',
  sellWithUs = 'sellWithUs',
  following = 'following',
  locations = 'locations',
  account = 'account',
  shoppingBag = 'shoppingBag',
  checkout = 'checkout',
}

/** The word of each destination, as pages and links spell it. */
export const targetDestinationStrings: Readonly<Record<TargetDestinations, string>> = Object.freeze({
  [TargetDestinations.home]: 'home',
  [TargetDestinations.seller]: 'seller',
  [TargetDestinations.sellWithUs]: 'sell-with-us',
  [TargetDestinations.following]: 'following',
  [TargetDestinations.locations]: 'locations',
  [TargetDestinations.account]: 'account',
  [TargetDestinations.shoppingBag]: 'shopping-bag',
  [TargetDestinations.checkout]: 'checkout',
});

/** "TargetDestinations." followed by the member's name, as logs print it. */
export function targetDestinationText(target: TargetDestinations): string {
  return `TargetDestinations.${target}`;
}

/** The words a destination is recognised by when no tab is given, in the order they are tried. */
const DERIVABLE: readonly TargetDestinations[] = [
  TargetDestinations.seller,
  TargetDestinations.sellWithUs,
  TargetDestinations.following,
  TargetDestinations.locations,
  TargetDestinations.account,
  TargetDestinations.checkout,
  TargetDestinations.shoppingBag,
];

/** The tab a destination word names; any other word, "" included, is home. */
export function targetForWord(word: string): TargetDestinations {
  const lower = word.toLowerCase();
  return DERIVABLE.find((target) => targetDestinationStrings[target] === lower) ?? TargetDestinations.home;
}

/**
 * Where the client returns after a successful sign-in: a tab of the home screen, the quote form,
 * or the cart screen with the page that asked. Handed unchanged from the sign-in to the sign-up screen.
 */
export class LoginDestination {
  readonly word: string;
  /** The page to reopen; only the shopping-bag and checkout destinations use it. */
  readonly url: string;
  readonly tab: TargetDestinations;

  /** Without a tab, the tab is the one the word names. */
  constructor(word: string, url: string, tab?: TargetDestinations) {
    this.word = word;
    this.url = url;
    this.tab = tab ?? targetForWord(word);
    Object.freeze(this);
  }

  toString(): string {
    return `LoginDestination(word: ${this.word}, url: ${this.url}, tab: ${targetDestinationText(this.tab)})`;
  }
}
