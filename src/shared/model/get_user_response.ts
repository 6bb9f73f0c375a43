/*
 * Wraps the `User` read from the `data` key in a read-only model; an absent user stays unset and
 * prints as null.
 */
import { field, model } from './model';
import { User } from './user';

/** The body of GET "/whoami/". */
export class GetUserResponse extends model(
  'GetUserResponse',
  { data: field.model('data', User, { toJson: 'set' }) },
  { readonly: true },
) {
  constructor(data?: User) {
    super({ data });
  }

  override toString(): string {
    return `GetUserResponse(data: ${this.data ?? 'null'})`;
  }
}
