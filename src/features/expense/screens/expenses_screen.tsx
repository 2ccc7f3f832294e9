import { PlaceholderScreen } from '../../../app/router/placeholder_screen';

export function ExpensesScreen() {
  return <PlaceholderScreen title="Expenses" navIndex={1} />;
}
