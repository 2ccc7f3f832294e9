import { ComingSoonPanel } from '../widgets/coming_soon_panel';

export function SpendingVelocityView() {
  return <ComingSoonPanel viewType="spendingVelocity" />;
}
