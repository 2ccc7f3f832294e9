import { PlaceholderScreen } from '../../../app/router/placeholder_screen';

export function HomeScreen() {
  return <PlaceholderScreen title="Home" navIndex={0} />;
}
