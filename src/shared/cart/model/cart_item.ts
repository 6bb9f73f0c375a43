import { field, model } from '../../model/model';
import { amount, amountOrAbsent } from './cart_fields';
import { SegmentData } from './segment_data';

/** Picture addresses of a bag line. */
export class Images extends model('Images', {
  thumb: field.string('thumb'),
  main: field.string('main'),
  large: field.string('large'),
}) {}

/** The buy-back offer on a bag line. */
export class BuyBack extends model('BuyBack', {
  amount: amount('amount'),
  deadline: field.string('deadline'),
}) {}

/** The layaway terms of a bag line. */
export class Layaway extends model('Layaway', {
  downPaymentAmount: amount('downPaymentAmount'),
  cancellationFee: amount('cancellationFee'),
  payoffDate: field.string('payoffDate'),
}) {}

/** One line of the bag. */
export class CartItem extends model('CartItem', {
  segmentData: field.model('segmentData', SegmentData, { toJson: 'set' }),
  id: field.int('id'),
  productId: field.int('productId'),
  primaryCategory: field.string('primaryCategory'),
  subcategories: field.list('subcategories', field.reader.string),
  type: field.string('type'),
  slug: field.string('slug'),
  brandName: field.string('brandName'),
  condition: field.string('condition'),
  title: field.string('title'),
  titleWithoutBrand: field.string('titleWithoutBrand'),
  sku: field.string('sku'),
  images: field.model('images', Images, { toJson: 'set' }),
  shipsWith: field.string('shipsWith'),
  isRequested: field.bool('isRequested'),
  isSold: field.bool('isSold'),
  isFollowed: field.bool('isFollowed'),
  price: amountOrAbsent('price'),
  discountedPrice: amountOrAbsent('discountedPrice'),
  quantity: field.int('quantity'),
  numberOfOtherBags: field.int('numberOfOtherBags'),
  findAnotherLink: field.string('findAnotherLink'),
  isBuybackEligible: field.bool('isBuybackEligible'),
  isCouponApplied: field.bool('isCouponApplied'),
  isExcludedFromPromo: field.bool('isExcludedFromPromo'),
  buyBack: field.model('buyBack', BuyBack, { toJson: 'set' }),
  isLayawayEligible: field.bool('isLayawayEligible'),
  layaway: field.model('layaway', Layaway, { toJson: 'set' }),
}) {}
