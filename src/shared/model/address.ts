import { JsonFields, type JsonMap } from './json_fields';

/** A stored address of the user; every field may be unset. */
export class Address {
  id?: number;
  firstName?: string;
  lastName?: string;
  address1?: string;
  address2?: string;
  city?: string;
  state?: string;
  country?: string;
  phone?: string;
  postalCode?: string;
  business?: string;

  constructor(values: Partial<Address> = {}) {
    Object.assign(this, values);
  }

  static fromJson(json: unknown): Address {
    const f = new JsonFields('Address', json);
    return new Address({
      id: f.int('id'),
      firstName: f.string('firstName'),
      lastName: f.string('lastName'),
      address1: f.string('address1'),
      address2: f.string('address2'),
      city: f.string('city'),
      state: f.string('state'),
      country: f.string('country'),
      phone: f.string('phone'),
      postalCode: f.string('postalCode'),
      business: f.string('business'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      firstName: this.firstName ?? null,
      lastName: this.lastName ?? null,
      address1: this.address1 ?? null,
      address2: this.address2 ?? null,
      city: this.city ?? null,
      state: this.state ?? null,
      country: this.country ?? null,
      phone: this.phone ?? null,
      postalCode: this.postalCode ?? null,
      business: this.business ?? null,
    };
  }
}

/** The user's mailing-list choices. */
export class Subscriptions {
  constructor(
    public blogSubscription?: boolean,
    public newsletterSubscription?: boolean,
  ) {}

  static fromJson(json: unknown): Subscriptions {
    const f = new JsonFields('Subscriptions', json);
    return new Subscriptions(f.bool('blogSubscription'), f.bool('newsletterSubscription'));
  }

  toJson(): JsonMap {
    return {
      blogSubscription: this.blogSubscription ?? null,
      newsletterSubscription: this.newsletterSubscription ?? null,
    };
  }
}
