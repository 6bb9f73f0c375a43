/*
 * Declares two user records as tables of typed fields, each tied to its JSON key, from which
 * `model` builds the base class.
 */
import { field, model } from './model';

/** A stored address of the user; every field may be unset. */
export class Address extends model('Address', {
  id: field.int('id'),
  firstName: field.string('firstName'),
  lastName: field.string('lastName'),
  address1: field.string('address1'),
  address2: field.string('address2'),
  city: field.string('city'),
  state: field.string('state'),
  country: field.string('country'),
  phone: field.string('phone'),
  postalCode: field.string('postalCode'),
  business: field.string('business'),
}) {}

/** The user's mailing-list choices. */
export class Subscriptions extends model('Subscriptions', {
  blogSubscription: field.bool('blogSubscription'),
  newsletterSubscription: field.bool('newsletterSubscription'),
}) {
  /**
   * Takes positions instead of an object. The blog choice comes first, the reverse of
   * `BottomNavigationRequest`; both are booleans, so a swap still compiles.
   */
  constructor(blogSubscription?: boolean, newsletterSubscription?: boolean) {
    super({ blogSubscription, newsletterSubscription });
  }
}
