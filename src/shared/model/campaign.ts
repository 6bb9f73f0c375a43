import { field, model } from './model';

/** The campaign of a tapped push, as the "Push Notification Tapped" event reports it. */
export class Campaign extends model('Campaign', {
  medium: field.string('medium'),
  source: field.string('source'),
  name: field.string('name'),
  content: field.string('content'),
  subtitle: field.string('subtitle'),
  url: field.string('url'),
  image: field.string('image'),
  userId: field.int('user_id', { toJson: 'set' }),
}) {}
