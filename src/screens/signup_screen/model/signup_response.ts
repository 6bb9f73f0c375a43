import { field, model } from '@/shared/model/model';

/** Any JSON value, kept as received. */
const anyValue = (key: string) =>
  field.custom(key, (value) => (value === null ? undefined : (value as unknown)));

/** The created account's attributes; read, but nothing uses them. */
export class SignupAttributesResponse extends model('SignupAttributesResponse', {
  email: field.string('email'),
  firstName: field.string('firstName'),
  lastName: field.string('lastName'),
  accountBalance: field.int('accountBalance'),
  authorizeNetCustomerProfileId: anyValue('authorizeNetCustomerProfileId'),
  paymentMethod: anyValue('paymentMethod'),
  paypalAddress: anyValue('paypalAddress'),
  dateOfBirth: anyValue('dateOfBirth'),
  driversLicenseState: anyValue('driversLicenseState'),
  supplierStatus: anyValue('supplierStatus'),
  banned: field.bool('banned'),
  sellerBanned: field.bool('sellerBanned'),
  subscribed: anyValue('subscribed'),
  blogSubscribed: anyValue('blogSubscribed'),
  processingPayments: field.bool('processingPayments'),
  isStylist: field.bool('isStylist'),
  createdAt: field.string('created_at'),
}) {}

/** The "data" of a created account: only `id` is used. */
export class SignupResponse extends model('SignupResponse', {
  type: field.string('type', { toJson: 'always' }),
  /** The decimal text of the new account's id. */
  id: field.string('id', { toJson: 'always' }),
  attributes: field.model('attributes', SignupAttributesResponse, { toJson: 'set' }),
}) {}

/** The account's id as an integer; null when it is missing or not the decimal text of one. */
export function signupUserId(response: SignupResponse): number | null {
  const text = response.id?.trim() ?? '';
  if (!/^-?\d{1,15}$/.test(text)) return null;
  return Number.parseInt(text, 10);
}
