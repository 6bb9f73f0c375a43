/**
 * What the Apple Pay sheet is given of the cart. Amounts are decimal texts, as the payment SDK
 * takes them. Fields a helper does not fill (pending flag, detail, dates) stay out.
 */

export interface ApplePayShippingMethod {
  readonly label: string;
  readonly identifier: string;
  readonly amount: string;
  readonly isPending?: boolean;
  readonly detail?: string;
  readonly startDate?: string;
  readonly endDate?: string;
}

export interface ApplePayCartSummaryItem {
  readonly paymentType: 'Immediate';
  readonly label: string;
  readonly amount: string;
  readonly isPending?: boolean;
}

/** The shortest decimal text with at least one digit after the point: 100 gives "100.0", 12.5 "12.5". */
export function decimalText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}
