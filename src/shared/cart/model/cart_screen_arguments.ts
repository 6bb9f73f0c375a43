/** The "/cart" argument: the page to open instead of the shopping bag ("" keeps the bag). */
export class CartScreenArguments {
  constructor(readonly url: string) {
    Object.freeze(this);
  }
}
