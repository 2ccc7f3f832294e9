import { ComingSoonPanel } from '../widgets/coming_soon_panel';

export function YearlySummaryView() {
  return <ComingSoonPanel viewType="yearlySummary" />;
}
