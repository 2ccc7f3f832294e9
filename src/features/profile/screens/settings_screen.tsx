import { PlaceholderScreen } from '../../../app/router/placeholder_screen';

export function SettingsScreen() {
  return <PlaceholderScreen title="Settings" navIndex={4} />;
}
