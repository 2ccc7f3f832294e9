import { ComingSoonPanel } from '../widgets/coming_soon_panel';

export function RecurringSpendingView() {
  return <ComingSoonPanel viewType="recurringExpenses" />;
}
