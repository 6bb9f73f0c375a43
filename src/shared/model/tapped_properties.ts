import { Campaign } from './campaign';
import { JsonFields, type JsonMap } from './json_fields';

/** The properties of "Push Notification Tapped". */
export class TappedProperties {
  constructor(
    public action?: string,
    public campaign?: Campaign,
  ) {}

  static fromJson(json: unknown): TappedProperties {
    const f = new JsonFields('TappedProperties', json);
    return new TappedProperties(
      f.string('action'),
      f.object('campaign', (value) => Campaign.fromJson(value)),
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = { action: this.action ?? null };
    if (this.campaign) json.campaign = this.campaign.toJson();
    return json;
  }
}
