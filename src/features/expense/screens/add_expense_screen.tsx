import { Box } from '@mui/material';
import { AppScaffold } from '../../../shared/components/layout/app_scaffold';
import { PageHeader } from '../../../shared/components/ui/page_header';
import { useLoadingOverlay } from '../../../shared/providers/use_loading_overlay';
import { useWatch } from '../../../shared/providers/provider';
import { expenseFormProvider } from '../services/expense_form_provider';
import { AddExpenseForm } from '../widgets/add_expense_form';

/** Follows the save with the busy overlay; on its own so a save's state does not redraw the page. */
function SaveOverlay() {
  useLoadingOverlay(useWatch(expenseFormProvider).isLoading);
  return null;
}

export function AddExpenseScreen() {
  return (
    <AppScaffold
      showBottomNav
      currentIndex={2}
      body={
        <Box sx={{ p: 2 }}>
          <SaveOverlay />
          <PageHeader title="Add Expense" />
          <Box sx={{ height: 24 }} />
          <AddExpenseForm />
        </Box>
      }
    />
  );
}
