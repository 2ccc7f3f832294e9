import { PlaceholderScreen } from '../../../app/router/placeholder_screen';

export function AnalyticsScreen() {
  return <PlaceholderScreen title="Analytics" navIndex={3} />;
}
