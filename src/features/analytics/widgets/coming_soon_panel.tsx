import type { AnalyticsViewType } from '../models/analytics_view_type';
import { analyticsMenuItems } from '../models/analytics_view_type';
import { EmptyPanel } from './view_panels';

/** Stands in for a view that is not built yet: its menu icon and name. */
export function ComingSoonPanel({ viewType }: { viewType: AnalyticsViewType }) {
  const item = analyticsMenuItems.find((i) => i.viewType === viewType)!;
  return <EmptyPanel icon={item.icon} title={item.label.replace(/\n/g, ' ')} message="This view is coming soon." />;
}
