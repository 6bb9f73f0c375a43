import type { AnalyticsEvent, Plugin } from '@/platform/segment';
import { maybeLookup } from '@/toolkit/token';
import { Debug } from '@/utils/debug';
import { CampaignParametersToken } from '../service_tokens';

/** The context entries the client itself fills; everything else is an extra entry. */
const CLIENT_CONTEXT_KEYS = new Set([
  'app',
  'device',
  'library',
  'locale',
  'network',
  'os',
  'screen',
  'timezone',
  'traits',
  'userAgent',
  'instanceId',
]);

/** Puts the campaign last seen by the app into every event's context, in Segment's campaign form. */
export class QVCampaignPlugin implements Plugin {
  readonly type = 'enrichment' as const;

  execute(event: AnalyticsEvent): AnalyticsEvent {
    Debug.print('QVCampaignPlugin execute');
    const campaign = maybeLookup(CampaignParametersToken);
    if (campaign?.hasUtmParameters() && event.context) {
      const context: Record<string, unknown> = {};
      for (const [key, value] of Object.entries(event.context)) {
        if (CLIENT_CONTEXT_KEYS.has(key)) context[key] = value;
      }
      context.campaign = campaign.getSegmentUTMParameters();
      event.context = context;
    }
    return event;
  }
}
