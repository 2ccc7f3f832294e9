import { ComingSoonPanel } from '../widgets/coming_soon_panel';

export function BudgetPerformanceView() {
  return <ComingSoonPanel viewType="budgetPerformance" />;
}
