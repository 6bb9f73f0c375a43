/*
 * Reads one message from a web page and hands it to the analytics controller as a tracked event, a
 * page view or an identify call. Reading comes first, so a refused message forwards nothing. An
 * action outside these three matches no case and resolves without effect.
 */
import { AnalyticsController } from '@/shared/controller/analytics_controller';
import { Debug } from '@/utils/debug';
import type { ChannelInterface } from './channel_interface';
import { logHandlerCalled, readMessage } from './channel_support';
import { AnalyticsChannelModel } from './model/channel_models';

/**
 * An empty map becomes undefined, while { vip: true } passes through unchanged.
 */
const nonEmpty = (map: Record<string, unknown>) => (Object.keys(map).length > 0 ? map : undefined);

/** "analytics": page events forwarded to the analytics facade. */
export class AnalyticsChannel implements ChannelInterface {
  readonly name = 'analytics';

  async callback(args: unknown[]): Promise<void> {
    logHandlerCalled(this.name);
    const message = readMessage(this.name, args, (json) => AnalyticsChannelModel.fromJson(json));
    const analytics = AnalyticsController.instance;
    const { event, properties, integrations } = message;
    // No traits given: the facade builds them from the signed-in user.
    const traits = nonEmpty(message.traits);
    switch (message.action) {
      case 'track':
        Debug.print(`AnalyticsChannel -> handleTrackEvent -> ${event}`);
        // Not awaited, unlike the two cases below: the page is answered without waiting for the
        // event, and a later failure does not reach it.
        void analytics.trackEvent(event, properties, { traits, integrations });
        return;
      case 'page-view':
        Debug.print(`AnalyticsChannel -> handleScreenEvent -> ${event}`);
        await analytics.screenEvent(event, properties, { traits, integrations });
        return;
      case 'identify':
        Debug.print('AnalyticsChannel -> handleIdentifyEvent');
        await analytics.identifyEvent({ traits, integrations });
        return;
    }
  }
}
