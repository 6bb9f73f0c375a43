import { JsonFields, type JsonMap } from './json_fields';
import { User } from './user';

/** The body of GET "/whoami/". */
export class GetUserResponse {
  constructor(readonly data?: User) {}

  static fromJson(json: unknown): GetUserResponse {
    return new GetUserResponse(new JsonFields('GetUserResponse', json).object('data', User.fromJson));
  }

  toJson(): JsonMap {
    return this.data ? { data: this.data.toJson() } : {};
  }

  equals(other: unknown): boolean {
    return (
      other instanceof GetUserResponse && JSON.stringify(other.toJson()) === JSON.stringify(this.toJson())
    );
  }

  toString(): string {
    return `GetUserResponse(data: ${this.data ?? 'null'})`;
  }
}
