import { JsonFields, type JsonMap } from './json_fields';

/** The campaign of a tapped push, as the "Push Notification Tapped" event reports it. */
export class Campaign {
  medium?: string;
  source?: string;
  name?: string;
  content?: string;
  subtitle?: string;
  url?: string;
  image?: string;
  userId?: number;

  constructor(values: Partial<Campaign> = {}) {
    Object.assign(this, values);
  }

  /** Fails with `ModelReadError` when a key holds a value of another type. */
  static fromJson(json: unknown): Campaign {
    const f = new JsonFields('Campaign', json);
    return new Campaign({
      medium: f.string('medium'),
      source: f.string('source'),
      name: f.string('name'),
      content: f.string('content'),
      subtitle: f.string('subtitle'),
      url: f.string('url'),
      image: f.string('image'),
      userId: f.int('user_id'),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      medium: this.medium ?? null,
      source: this.source ?? null,
      name: this.name ?? null,
      content: this.content ?? null,
      subtitle: this.subtitle ?? null,
      url: this.url ?? null,
      image: this.image ?? null,
    };
    if (this.userId !== undefined) json.user_id = this.userId;
    return json;
  }
}
