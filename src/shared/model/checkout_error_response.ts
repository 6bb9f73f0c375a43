/** A checkout failure as the checkout page receives it. */
export class CheckoutErrorResponse {
  constructor(readonly message?: string) {}

  /** Reads {"message": text}; a message of another type fails. */
  static fromJson(json: Record<string, unknown>): CheckoutErrorResponse {
    const message = json.message;
    if (message !== undefined && message !== null && typeof message !== 'string') {
      throw new TypeError(`CheckoutErrorResponse "message" is not a text: ${JSON.stringify(message)}`);
    }
    return new CheckoutErrorResponse(message ?? undefined);
  }

  toJson(): Record<string, unknown> {
    return { error: true, message: this.message ?? null };
  }
}
