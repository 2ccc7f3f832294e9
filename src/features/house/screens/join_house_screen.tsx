import { PlaceholderScreen } from '../../../app/router/placeholder_screen';

export function JoinHouseScreen() {
  return <PlaceholderScreen title="Join House" />;
}
