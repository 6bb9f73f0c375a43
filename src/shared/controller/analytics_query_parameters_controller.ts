import { CampaignParametersToken } from '@/services/service_tokens';
import { Controller } from '@/toolkit/controller';
import { bindToken } from '@/toolkit/token';

/**
 * The campaign (UTM) values of the last store page or push link that carried a query, for the
 * analytics pipeline to attach to the events that follow. Kept in memory only.
 */
export class AnalyticsQueryParametersController extends Controller {
  static {
    bindToken(CampaignParametersToken, AnalyticsQueryParametersController);
  }

  utmSource = '';
  utmMedium = '';
  utmCampaign = '';
  utmTerm = '';
  utmContent = '';
  utmAclid = '';
  utmCp1 = '';

  /** Every call sets all values, so a query without UTM keys clears the campaign. */
  addParameters(queryParameters: Readonly<Record<string, string | undefined>>): void {
    const read = (key: string): string => {
      const value = queryParameters[key];
      return typeof value === 'string' ? value : '';
    };
    this.utmSource = read('utm_source');
    this.utmMedium = read('utm_medium');
    this.utmCampaign = read('utm_campaign');
    this.utmTerm = read('utm_term');
    this.utmContent = read('utm_content');
    // The campaign-details event reports these two as well; links carry no keys of their own for them.
    this.utmAclid = read('utm_content');
    this.utmCp1 = read('utm_content');
  }

  hasUtmParameters(): boolean {
    return this.utmSource !== '' && this.utmMedium !== '' && this.utmCampaign !== '';
  }

  /** The campaign in Segment's context form, only the values that are set. */
  getSegmentUTMParameters(): Record<string, string> {
    const entries: Array<[string, string]> = [
      ['source', this.utmSource],
      ['medium', this.utmMedium],
      ['name', this.utmCampaign],
      ['term', this.utmTerm],
      ['content', this.utmContent],
    ];
    return Object.fromEntries(entries.filter(([, value]) => value !== ''));
  }
}
