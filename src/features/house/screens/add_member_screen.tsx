import { PlaceholderScreen } from '../../../app/router/placeholder_screen';

export function AddMemberScreen() {
  return <PlaceholderScreen title="Add Member" />;
}
