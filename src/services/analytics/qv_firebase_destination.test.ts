import { describe, expect, it, vi } from 'vitest';
import { firebaseAnalyticsPort } from '../../platform/firebase_analytics';
import { firebaseCorePort } from '../../platform/firebase_core';
import type { MemoryFirebaseAnalytics } from '../../platform/memory/firebase_analytics';
import type { MemoryFirebaseCore } from '../../platform/memory/firebase_core';
import type { AnalyticsEvent } from '../../platform/segment';
import { AnalyticsQueryParametersController } from '../../shared/controller/analytics_query_parameters_controller';
import { put } from '../../toolkit/registry';
import { QVFirebaseDestination } from './qv_firebase_destination';

const options = { apiKey: 'k', appId: 'a', messagingSenderId: 'm', projectId: 'p' };
const analytics = () => firebaseAnalyticsPort.get() as MemoryFirebaseAnalytics;
const destination = () => new QVFirebaseDestination(options, 'quorvane');
const track = (event: string, properties?: Record<string, unknown>): AnalyticsEvent => ({
  type: 'track',
  event,
  properties,
});

describe('Firebase destination, track events', () => {
  it.each([
    ['Promo Code Copied', { promo_code: 'X1' }, 'promo_code_copied', { promo_code: 'X1' }],
    [
      'Checkout Step Completed',
      { step: 2, '3DS': true, threeDS: true },
      'checkout_step_completed',
      { step: 2, threeDS: 'true' },
    ],
    ['ATT status', { status: 'true', user_id: 5 }, 'att_status', { status: 'true', user_id: 5 }],
    ['Application Opened', { from_background: true, version: '1' }, 'application_opened', {}],
    [
      'Signed Out',
      { email: null, name: 'n', total: 3 },
      'signed_out',
      { email: '', itemName: 'n', value: 3 },
    ],
  ])('"%s" %j becomes %s %j', async (name, properties, expectedName, expectedParameters) => {
    await destination().track(track(name, properties));
    expect(analytics().events).toEqual([
      { kind: 'event', name: expectedName, parameters: expectedParameters },
    ]);
  });

  it("renames keys in place, the last of two names winning at the first one's position", async () => {
    await destination().track(
      track('Custom', { product_id: 'a', x: 1, productId: 'b', query: 'bag', category: 'c' }),
    );
    const { parameters } = analytics().events[0];
    expect(Object.entries(parameters)).toEqual([
      ['itemId', 'b'],
      ['x', 1],
      ['searchTerm', 'bag'],
      ['itemCategory', 'c'],
    ]);
  });

  it('turns products into GA4 items (as text among the extra parameters of a custom event)', async () => {
    await destination().track(
      track('Wish', { affiliation: 'Q', products: [{ product_id: 9, name: 'Bag', price: '12.5' }, {}] }),
    );
    const items = JSON.parse(String(analytics().events[0].parameters.items));
    expect(items).toEqual([
      {
        affiliation: 'Q',
        discount: 0,
        index: 1,
        item_id: '9',
        item_list_id: '9',
        item_name: 'Bag',
        price: 12.5,
        quantity: 1,
      },
      {
        affiliation: 'Q',
        discount: 0,
        index: 2,
        item_id: 'null',
        item_list_id: 'null',
        item_name: 'null',
        price: 0,
        quantity: 1,
      },
    ]);
  });

  it('logs a name Analytics refuses and sends nothing else', async () => {
    const log = vi.fn();
    const plugin = destination();
    plugin.configure({ log } as never);
    await plugin.track(track('Firebase Test'));
    expect(analytics().events).toEqual([]);
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(/^Error tracking event 'Firebase Test' for Firebase: /),
    );
  });

  it('sends nothing when the Firebase app could not be initialised', async () => {
    (firebaseCorePort.get() as MemoryFirebaseCore).failure = new Error('no app');
    await destination().track(track('Custom'));
    expect(analytics().calls).toEqual([]);
  });

  it('logs the campaign details first when the holder has a complete campaign', async () => {
    put(new AnalyticsQueryParametersController()).addParameters({
      utm_source: 's',
      utm_medium: 'm',
      utm_campaign: 'c',
      utm_content: 'x',
    });
    await destination().track(track('Custom'));
    expect(analytics().events.map((e) => e.name)).toEqual(['campaign_details', 'custom']);
    expect(analytics().events[0].parameters).toEqual({
      source: 's',
      medium: 'm',
      campaign: 'c',
      term: '',
      content: 'x',
      aclid: 'x',
      cp1: 'x',
    });
  });
});

describe('Firebase destination, screens and identifies', () => {
  it.each([
    [
      { name: 'login', site_section: 'Account' },
      { screenClass: 'Account', screenName: 'login' },
    ],
    [{ title: 'Log In' }, { screenClass: 'Page Viewed', screenName: 'Log In' }],
    [undefined, { screenClass: 'Page Viewed', screenName: 'Page Viewed' }],
  ])('a screen with %j is a screen view %j', async (properties, expected) => {
    destination().screen({ type: 'screen', name: 'Page Viewed', properties });
    await Promise.resolve();
    expect(analytics().calls).toEqual([{ kind: 'screenView', ...expected }]);
  });

  it('an identify sets the user id and one user property per trait', async () => {
    await destination().identify({ type: 'identify', userId: '42', traits: { email: 'a@b.c', user_id: 42 } });
    expect(analytics().calls).toEqual([
      { kind: 'userId', id: '42' },
      { kind: 'userProperty', name: 'email', value: 'a@b.c' },
      { kind: 'userProperty', name: 'user_id', value: '42' },
    ]);
  });

  it('an invalid trait name fails the identify for the pipeline to log', async () => {
    await expect(destination().identify({ type: 'identify', traits: { 'bad name': 1 } })).rejects.toThrow(
      'Invalid user property name',
    );
  });
});
