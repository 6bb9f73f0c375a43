/*
 * Checks how analytics data is reshaped: the campaign put into an event's context, the properties
 * withheld from certain product events, and the user traits written as an ordered map. Each part
 * is called directly, without a pipeline around it. The campaign cases depend on what the registry
 * holds, while the filter and trait cases set up nothing but their arguments.
 */
import { describe, expect, it } from 'vitest';
import type { AnalyticsEvent } from '@/platform/segment';
import { AnalyticsQueryParametersController } from '@/shared/controller/analytics_query_parameters_controller';
import { put } from '@/toolkit/registry';
import { QVCampaignPlugin } from './qv_campaign_plugin';
import { QvSegmentDestination } from './qv_segment_destination';
import { userTraitsJson } from './user_traits';

const withContext = (): AnalyticsEvent => ({
  type: 'track',
  event: 'Viewed',
  context: { app: { name: 'Quorvane' }, locale: 'en-US', page: 'extra' },
});

describe('campaign plugin', () => {
  it('replaces the extra context entries by the campaign when source, medium and campaign are set', () => {
    put(new AnalyticsQueryParametersController(), { permanent: true }).addParameters({
      utm_source: 's',
      utm_medium: 'm',
      utm_campaign: 'c',
    });
    const event = new QVCampaignPlugin().execute(withContext());
    // 'page' is not among the context keys the plugin keeps, so it goes; utm_campaign comes out as
    // name.
    expect(event.context).toEqual({
      app: { name: 'Quorvane' },
      locale: 'en-US',
      campaign: { source: 's', medium: 'm', name: 'c' },
    });
  });

  it.each([
    ['an incomplete campaign', { utm_source: 's', utm_medium: 'm' }],
    ['no holder registered yet', undefined],
  ])('leaves the event as it was with %s', (_case, query) => {
    // Without a query nothing is registered, so a complete campaign left over from the test above
    // would make that row fail.
    if (query) put(new AnalyticsQueryParametersController()).addParameters(query);
    expect(new QVCampaignPlugin().execute(withContext())).toEqual(withContext());
  });
});

describe('Segment destination filter', () => {
  // A function, so that each use gets a fresh object and a change made by the filter cannot slip
  // into the expected value.
  const properties = () => ({
    item_id: 1,
    item_category: 'bags',
    user_id: 7,
    affiliation: 'Quorvane',
    price: 10,
  });

  it.each([
    ['track', 'Product Viewed', { price: 10 }],
    ['track', 'Product Added', { price: 10 }],
    ['screen', 'Product Viewed', { price: 10 }],
    ['track', 'Product Clicked', properties()],
  ] as const)('a %s event "%s" goes to Segment with %j', (type, name, expected) => {
    const received: AnalyticsEvent = {
      type,
      ...(type === 'track' ? { event: name } : { name }),
      properties: properties(),
    };
    const delivered = new QvSegmentDestination().filter(received);
    expect(delivered.properties).toEqual(expected);
    // The received event must still have its five properties, so the filter has to work on a copy.
    expect(received.properties).toEqual(properties());
  });

  it('gives a filtered event without properties an empty map and passes identify unchanged', () => {
    const destination = new QvSegmentDestination();
    expect(destination.filter({ type: 'track', event: 'Product Added' }).properties).toEqual({});
    const identify: AnalyticsEvent = { type: 'identify', traits: { item_id: 1 } };
    // toBe asks for the very same object: item_id is withheld from the product events, not from
    // traits.
    expect(destination.filter(identify)).toBe(identify);
  });
});

describe('user traits', () => {
  it('writes the standard keys in order, user_id after id, then custom traits; nulls are not set', () => {
    const json = userTraitsJson({
      zeta: 1,
      lastName: 'Doe',
      email: 'a@b.c',
      id: '42',
      createdAt: 'x',
      phone: null,
    });
    // Compared as entries because toEqual on objects ignores key order. The text '42' also gives
    // the number 42 as user_id, and phone is absent because it was null.
    expect(Object.entries(json)).toEqual([
      ['createdAt', 'x'],
      ['email', 'a@b.c'],
      ['id', '42'],
      ['user_id', 42],
      ['lastName', 'Doe'],
      ['zeta', 1],
    ]);
  });

  it('gives no user_id for an id that is no decimal integer', () => {
    expect(userTraitsJson({ id: 'abc-1' })).toEqual({ id: 'abc-1' });
  });
});
