/*
 * Feeds whole query objects to the controller and reads back both its fields and the object built
 * for Segment. Each test makes its own controller; the second one reuses its instance over several
 * queries, to show that nothing of an earlier query survives the next.
 */
import { describe, expect, it } from 'vitest';
import { AnalyticsQueryParametersController } from './analytics_query_parameters_controller';

describe('AnalyticsQueryParametersController', () => {
  it('takes the UTM values of a query; utm_content also fills aclid and cp1', () => {
    const campaign = new AnalyticsQueryParametersController();
    campaign.addParameters({
      utm_source: 'news',
      utm_medium: 'email',
      utm_campaign: 'spring',
      utm_content: 'hero',
    });
    expect(campaign.hasUtmParameters()).toBe(true);
    expect(campaign.getSegmentUTMParameters()).toEqual({
      source: 'news',
      medium: 'email',
      name: 'spring',
      content: 'hero',
    });
    // toEqual ignores key order and keys holding undefined, so the key list is compared too: term,
    // which the query lacks, must be absent altogether.
    expect(Object.keys(campaign.getSegmentUTMParameters())).toEqual(['source', 'medium', 'name', 'content']);
    expect([campaign.utmAclid, campaign.utmCp1]).toEqual(['hero', 'hero']);
  });

  it('needs source, medium and campaign; a query without UTM keys clears everything', () => {
    const campaign = new AnalyticsQueryParametersController();
    // Without utm_campaign that field becomes empty, which alone makes the check false; utm_term
    // plays no part in it.
    campaign.addParameters({ utm_source: 'news', utm_medium: 'email', utm_term: 'bags' });
    expect(campaign.hasUtmParameters()).toBe(false);
    campaign.addParameters({ utm_source: 'a', utm_medium: 'b', utm_campaign: 'c', utm_term: 'd' });
    expect(campaign.getSegmentUTMParameters()).toEqual({ source: 'a', medium: 'b', name: 'c', term: 'd' });
    campaign.addParameters({ page: '2' });
    expect(campaign.hasUtmParameters()).toBe(false);
    expect(campaign.getSegmentUTMParameters()).toEqual({});
    expect(
      [
        campaign.utmSource,
        campaign.utmMedium,
        campaign.utmCampaign,
        campaign.utmTerm,
        campaign.utmContent,
      ].join(''),
    ).toBe('');
  });
});
