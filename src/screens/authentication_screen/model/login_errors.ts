/** The "/authentication" argument that opens the sign-in screen showing one error text. */
export class LoginErrors {
  constructor(readonly message: string) {
    Object.freeze(this);
  }

  toString(): string {
    return `LoginErrors(message: ${this.message})`;
  }
}
