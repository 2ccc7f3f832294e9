import { ComingSoonPanel } from '../widgets/coming_soon_panel';

export function UnusualSpendingView() {
  return <ComingSoonPanel viewType="unusualSpending" />;
}
