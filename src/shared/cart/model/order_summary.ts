import { field, model } from '../../model/model';
import { amount, amountOrZero, textOf } from './cart_fields';

/**
 * The bag's totals. Fourteen amounts are required: a summary without one of them cannot be read,
 * while a missing down payment reads as 0 (an ordinary order).
 */
export class OrderSummary extends model('OrderSummary', {
  numberOfProducts: field.int('numberOfProducts'),
  state: field.string('state'),
  subtotalPrice: amount('subtotalPrice'),
  discountedPrice: amount('discountedPrice'),
  discountsPrice: amount('discountsPrice'),
  shippingPrice: amount('shippingPrice'),
  subtotalTaxableDiscountedPrice: amount('subtotalTaxableDiscountedPrice'),
  couponType: field.string('couponType'),
  couponValue: textOf('couponValue'),
  couponCode: field.string('couponCode'),
  couponId: textOf('couponId'),
  couponAmount: amount('couponAmount'),
  giftCardBalance: amount('giftCardBalance'),
  appliedGiftCardAmount: amount('appliedGiftCardAmount'),
  remainingGiftCardAmount: amount('remainingGiftCardAmount'),
  appliedStoreCreditAmount: amount('appliedStoreCreditAmount'),
  estimatedTaxPrice: amount('estimatedTaxPrice'),
  estimatedTotalPrice: amount('estimatedTotalPrice'),
  taxRate: amount('taxRate'),
  isLayaway: field.bool('isLayaway'),
  downPaymentAmount: amountOrZero('downPaymentAmount'),
  finalDownPaymentAmount: amountOrZero('finalDownPaymentAmount'),
  remainingAmount: amount('remainingAmount'),
}) {}
