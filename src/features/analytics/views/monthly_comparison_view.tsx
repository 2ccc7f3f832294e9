import { ComingSoonPanel } from '../widgets/coming_soon_panel';

export function MonthlyComparisonView() {
  return <ComingSoonPanel viewType="monthlyComparison" />;
}
