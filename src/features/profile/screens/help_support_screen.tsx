import { PlaceholderScreen } from '../../../app/router/placeholder_screen';

export function HelpSupportScreen() {
  return <PlaceholderScreen title="Help & Support" />;
}
