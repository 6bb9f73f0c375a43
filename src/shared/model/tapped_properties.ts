/*
 * Holds a tap's action and campaign; its constructor takes them by position and hands named values
 * to the model base.
 */
import { Campaign } from './campaign';
import { field, model } from './model';

/** The properties of "Push Notification Tapped". */
export class TappedProperties extends model('TappedProperties', {
  action: field.string('action'),
  campaign: field.model('campaign', Campaign, { toJson: 'set' }),
}) {
  constructor(action?: string, campaign?: Campaign) {
    super({ action, campaign });
  }
}
