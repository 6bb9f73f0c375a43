/** The "/legalPages" argument: the page its button opens outside the client, and the texts around it. */
export class LegalScreenArgument {
  constructor(
    readonly url: string,
    readonly title: string,
    readonly text: string,
    readonly buttonTitle: string,
  ) {
    Object.freeze(this);
  }
}
