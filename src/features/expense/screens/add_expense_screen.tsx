import { PlaceholderScreen } from '../../../app/router/placeholder_screen';

export function AddExpenseScreen() {
  return <PlaceholderScreen title="Add Expense" navIndex={2} />;
}
