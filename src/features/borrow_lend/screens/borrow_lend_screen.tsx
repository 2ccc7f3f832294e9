import { PlaceholderScreen } from '../../../app/router/placeholder_screen';

export function BorrowLendScreen() {
  return <PlaceholderScreen title="Borrow & Lend" />;
}
