import { ComingSoonPanel } from '../widgets/coming_soon_panel';

export function CategoryBreakdownView() {
  return <ComingSoonPanel viewType="categoryBreakdown" />;
}
