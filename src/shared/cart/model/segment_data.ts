import { field, model } from '../../model/model';
import { amountOrAbsent } from './cart_fields';

/** A bag line's analytics attributes, in the service's snake-case keys. */
export class SegmentData extends model('SegmentData', {
  cartId: field.int('cart_id'),
  brand: field.string('brand'),
  categories: field.string('categories'),
  category: field.string('category'),
  color: field.string('color'),
  condition: field.string('condition'),
  currency: field.string('currency'),
  daysOnSale: field.int('days_on_sale'),
  discountTier: field.int('discount_tier'),
  material: field.string('material'),
  name: field.string('name'),
  price: amountOrAbsent('price'),
  lastCall: field.int('last_call'),
  productDiscount: amountOrAbsent('product_discount'),
  productDiscountAmount: amountOrAbsent('product_discount_amount'),
  productFavorited: field.int('product_favorited'),
  productId: field.int('product_id'),
  productSubcategory: field.string('product_subcategory'),
  quantity: field.int('quantity'),
  isSoldOut: field.int('is_sold_out'),
  sku: field.string('sku'),
  style: field.string('style'),
  url: field.string('url'),
  value: amountOrAbsent('value'),
}) {}
