/**
 * The bridge messages the channels read: the first argument of a page call, a JSON object. A key
 * of another JSON type than declared fails the whole read (`ModelReadError`), so a channel never
 * acts on half a message. Imports no controller.
 */

import { textForm } from '@/services/text_form';
import { field, model, type ReadAt } from '@/shared/model/model';
import { Debug } from '@/utils/debug';

/** A key read as the text form of whatever JSON it holds; "null" when absent. */
const anyAsText = <K extends string>(key: K) =>
  field.custom(key, (value: unknown, _at: ReadAt) => textForm(value), { default: 'null' });

/** Only the action; "search" and "rate" read no more. */
export class ChannelModel extends model('ChannelModel', {
  action: field.string('action'),
}) {}

export class AnalyticsChannelModel extends model('AnalyticsChannelModel', {
  action: field.string('action', { default: '' }),
  event: field.string('event', { default: '' }),
  properties: field.map('properties', { default: () => ({}) }),
  traits: field.map('traits', { default: () => ({}) }),
  integrations: field.map('integrations', { default: () => ({}) }),
}) {}

export class CartChannelModel extends model('CartChannelModel', {
  action: field.string('action'),
  item: anyAsText('item'),
  description: field.string('description'),
  cartQuantity: field.int('cart_quantity'),
}) {}

export class LoginChannelModel extends model('LoginChannelModel', {
  action: field.string('action'),
  url: anyAsText('url'),
  tab: anyAsText('tab'),
}) {}

export class ShareChannelModel extends model('ShareChannelModel', {
  action: field.string('action'),
  url: anyAsText('url'),
  title: anyAsText('title'),
}) {}

/** The message of the channels that open an address (seller, openshopurl, openmyaccounturl, openurl). */
export class UrlOpenChannel extends model('UrlOpenChannel', {
  action: field.string('action'),
  url: field.string('url'),
}) {
  static readMessage(json: unknown): UrlOpenChannel {
    Debug.print('UrlOpenChannel class constructor');
    return UrlOpenChannel.fromJson(json);
  }
}
