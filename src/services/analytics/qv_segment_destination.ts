import { type AnalyticsEvent, type JsonMap, SegmentDestination } from '@/platform/segment';

/**
 * The Segment destination, minus four item properties of product views and adds to cart. It filters
 * a copy, so the destinations after it still see every property.
 */
export class QvSegmentDestination extends SegmentDestination {
  readonly filteredEvents: readonly string[] = ['Product Viewed', 'Product Added'];
  readonly filteredProperties: readonly string[] = ['item_id', 'item_category', 'user_id', 'affiliation'];

  override execute(event: AnalyticsEvent): Promise<AnalyticsEvent | undefined> {
    return super.execute(this.filter(event));
  }

  filter(event: AnalyticsEvent): AnalyticsEvent {
    if (event.type !== 'track' && event.type !== 'screen') return event;
    let copy: AnalyticsEvent;
    try {
      copy = JSON.parse(JSON.stringify(event)) as AnalyticsEvent;
    } catch {
      return event;
    }
    const name = event.type === 'track' ? copy.event : copy.name;
    if (name !== undefined && this.filteredEvents.includes(name)) {
      const properties: JsonMap = { ...(copy.properties ?? {}) };
      for (const key of this.filteredProperties) delete properties[key];
      copy.properties = properties;
    }
    return copy;
  }
}
