/** The "/profilePages" argument: the absolute address of the account page to show. */
export class ProfileViewPageArgument {
  constructor(readonly url: string) {
    Object.freeze(this);
  }
}
