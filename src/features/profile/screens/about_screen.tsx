import { PlaceholderScreen } from '../../../app/router/placeholder_screen';

export function AboutScreen() {
  return <PlaceholderScreen title="About" />;
}
