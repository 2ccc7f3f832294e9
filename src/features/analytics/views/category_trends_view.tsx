import { ComingSoonPanel } from '../widgets/coming_soon_panel';

export function CategoryTrendsView() {
  return <ComingSoonPanel viewType="categoryTrends" />;
}
