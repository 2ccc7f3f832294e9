/*
 * Shows one month's expenses and the recurring templates as two tabs, each with its own notifier,
 * scroll box and paging. The notifiers hold the rows, the loading flags and the errors; the screen
 * itself keeps only the selected tab. Expenses load on mount, templates when their tab is
 * selected. Rows, handlers and panels are memoised in a chain, from stable callbacks through row
 * lists to list bodies, so an unstable link anywhere makes the lists draw again. Deleting goes
 * through a dialog, then the notifier, then a message.
 */
import { faChevronLeft, faChevronRight } from '@fortawesome/free-solid-svg-icons';
import { Box, ButtonBase } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppScaffold } from '../../../shared/components/layout/app_scaffold';
import { AppAlertDialog } from '../../../shared/components/ui/app_alert_dialog';
import { AppIcon, type IconDefinition } from '../../../shared/components/ui/app_icon';
import { PageHeader } from '../../../shared/components/ui/page_header';
import { useProvider, useWatch } from '../../../shared/providers/provider';
import { useLoadingOverlay } from '../../../shared/providers/use_loading_overlay';
import { useShown } from '../../../shared/utils/use_shown';
import { AppSnackBar } from '../../../shared/utils/app_snack_bar';
import type { ExpenseDisplayItem, RecurringExpenseDisplayItem } from '../models/expense_display_item';
import { expensesProvider } from '../services/expense_list_provider';
import { recurringExpensesProvider } from '../services/recurring_expense_provider';
import { ExpenseListItem } from '../widgets/expense_list_item';
import { showEditExpenseModal } from '../widgets/edit_expense_sheet';
import { AddRecurringExpenseButton, ExpensesEmptyState, ListLoadError, RecurringEmptyState } from '../widgets/expenses_empty_states';
import { ExpenseTabBar, ScrollPage, TabPages, usePaging } from '../widgets/expense_tabs';
import { showCreateRecurringExpenseModal, showEditRecurringExpenseModal } from '../widgets/recurring_expense_sheets';

/**
 * Built once and reused, with a fixed locale, so month titles are in English whatever the
 * browser's language.
 */
const monthTitle = new Intl.DateTimeFormat('en-US', { month: 'long', year: 'numeric' });

/** "March 2026". */
export const formatMonthYear = (month: Date): string => monthTitle.format(month);

function MonthNavButton({ icon, label, onPressed }: { icon: IconDefinition; label: string; onPressed: () => void }) {
  const { scheme } = useTheme().palette;
  return (
    <ButtonBase
      aria-label={label}
      onClick={onPressed}
      sx={{ width: 40, height: 40, borderRadius: 2.5, border: `1px solid ${alpha(scheme.outline, 0.3)}`, bgcolor: scheme.surface }}
    >
      <AppIcon icon={icon} size={14} color={scheme.onSurface} />
    </ButtonBase>
  );
}

/**
 * Resolves to true for Delete and false for Cancel; the caller also allows for undefined, when the
 * dialog gives no answer.
 */
const confirmDelete = (title: string, content: string) =>
  AppAlertDialog.show<boolean>({
    title,
    content,
    icon: null,
    actions: (close) => (
      <>
        <ButtonBase onClick={() => close(false)} sx={{ px: 2, py: 1, borderRadius: 2, fontWeight: 600 }}>
          Cancel
        </ButtonBase>
        <ButtonBase onClick={() => close(true)} sx={{ px: 2, py: 1, borderRadius: 2, fontWeight: 600, color: 'error.main' }}>
          Delete
        </ButtonBase>
      </>
    ),
  });

/** What both lists show of a row; the amount always with "৳", whatever the display currency. */
const rowLook = (item: ExpenseDisplayItem | RecurringExpenseDisplayItem) => ({
  title: item.title,
  amount: item.totalPrice,
  categoryName: item.category,
  categoryIcon: item.icon,
  categoryColor: item.color,
  currencySymbol: '৳',
  addedBy: item.addedBy,
});

/**
 * Handlers take the item, so one function serves every row and the row's props stay the same
 * between draws.
 */
type RowHandler<T> = (item: T) => void;

// Rows are drawn again only when their own item changes: a month step or a loading flag leaves them as they are.
const ExpenseRow = memo(function ExpenseRow({ item, onEdit, onDelete }: { item: ExpenseDisplayItem; onEdit: RowHandler<ExpenseDisplayItem>; onDelete: RowHandler<ExpenseDisplayItem> }) {
  // The per-item closures are made inside the memoised row. Made by the parent, they would be new
  // on each draw and defeat the memo.
  return <ExpenseListItem {...rowLook(item)} date={item.expenseDate} isRecurring={item.isRecurring} onEdit={() => onEdit(item)} onDelete={() => onDelete(item)} />;
});

const RecurringRow = memo(function RecurringRow({
  item,
  onEdit,
  onDelete,
}: {
  item: RecurringExpenseDisplayItem;
  onEdit: RowHandler<RecurringExpenseDisplayItem>;
  onDelete: RowHandler<RecurringExpenseDisplayItem>;
}) {
  // A template has no expense date of its own, so its creation date is shown, and it is always
  // marked as recurring.
  return <ExpenseListItem {...rowLook(item)} date={item.createdAt} isRecurring onEdit={() => onEdit(item)} onDelete={() => onDelete(item)} />;
});

/**
 * Defined outside the component, so its identity never changes and it needs no useCallback.
 */
const editExpense = (item: ExpenseDisplayItem) => void showEditExpenseModal(item);
const editRecurringExpense = (item: RecurringExpenseDisplayItem) => void showEditRecurringExpenseModal(item);

const addRecurringExpense = () => void showCreateRecurringExpenseModal();

/**
 * A tab's rows, 8 apart; without rows once loaded, its empty panel, or the error line when the load failed.
 * Drawn again only when one of these changes, so the other tab's loads leave it (and its empty panel) alone.
 */
const ListBody = memo(function ListBody(props: { label: string; rows: ReactNode[]; isLoading: boolean; error: string | null; empty: ReactNode; failed: ReactNode }) {
  // The error counts only when there are no rows and no load is running; rows already listed stay
  // in view. While the first load runs, neither panel shows, so "empty" does not flash up before
  // the answer is known.
  const { label, rows, isLoading, error } = props;
  return (
    <>
      <Box role="list" aria-label={label} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {rows}
      </Box>
      {(rows.length > 0 || isLoading) && <Box sx={{ height: 32 }} />}
      {rows.length === 0 && !isLoading && (error === null ? props.empty : props.failed)}
    </>
  );
});

/** Deletes after the dialog agrees; the success message only when the row really went. */
async function deleteAfterConfirm(confirmed: Promise<boolean | undefined>, run: () => Promise<void>, error: () => string | null, title: string, shown: { current: boolean }) {
  // Anything but an explicit true, including undefined from a dismissed dialog, leaves the row
  // alone.
  if ((await confirmed) !== true) return;
  await run();
  // The outcome is read from the notifier's state after the run. It is passed as a function
  // because a plain value would have been captured before the delete began.
  const failure = error();
  if (failure !== null) return AppSnackBar.error(failure, 'Error');
  // Success is announced only while the screen is showing; a failure is reported either way.
  if (shown.current) AppSnackBar.success(`${title} has been deleted.`, 'Deleted');
}

/** The month's expenses and the house's monthly templates, in two tabs. */
export function ExpensesScreen() {
  // The notifier, for calling its methods; the watched state below is what redraws the screen.
  const expenses = useProvider(expensesProvider);
  const state = useWatch(expensesProvider);
  const recurring = useProvider(recurringExpensesProvider);
  const recurringState = useWatch(recurringExpensesProvider);
  // 0 is the month's expenses and 1 the recurring templates, matching the order of the pages given
  // to TabPages.
  const [tab, setTab] = useState(0);
  const allList = useRef<HTMLDivElement>(null);
  const recurringList = useRef<HTMLDivElement>(null);
  const shown = useShown();

  // Follows the expenses' loading flag only; loading the templates does not raise the overlay from
  // here.
  useLoadingOverlay(state.isLoading);
  useEffect(() => {
    // Queued so that the load, and the state changes it makes, start after the effect has
    // returned.
    queueMicrotask(() => void expenses.loadExpenses({ limit: 10 }));
  }, [expenses]);

  // Used by both the tab bar and the swipe; choosing the current tab does nothing, so it does not
  // load again. Returning with 25 templates loaded asks for 25, while a first visit with none asks
  // for 10.
  const selectTab = (index: number) => {
    if (index === tab) return;
    setTab(index);
    // Loaded when first selected and again on each return; a return keeps the pages already scrolled.
    if (index === 1) queueMicrotask(() => void recurring.loadRecurringExpenses({ limit: Math.max(10, recurring.state.recurringExpenses.length) }));
  };

  // Paging gets the row count together with the list's state and calls back for the next page;
  // each tab has its own scroll box, so their positions are separate.
  const onScroll = usePaging(allList, { ...state, rows: state.expenses.length }, () => expenses.loadExpenses({ loadMore: true }));
  const onRecurringScroll = usePaging(recurringList, { ...recurringState, rows: recurringState.recurringExpenses.length }, () =>
    recurring.loadRecurringExpenses({ loadMore: true }),
  );

  // Must keep its identity between draws, since the expense rows are memoised on it.
  const handleDelete = useCallback(
    (item: ExpenseDisplayItem) =>
      void deleteAfterConfirm(
        confirmDelete('Delete Expense', `Are you sure you want to delete "${item.title}"?`),
        () => expenses.deleteExpense(item.id),
        () => expenses.state.error,
        item.title,
        shown,
      ),
    [expenses, shown],
  );
  const handleDeleteRecurringExpense = useCallback(
    (item: RecurringExpenseDisplayItem) =>
      void deleteAfterConfirm(
        confirmDelete('Delete Recurring Expense', `Are you sure you want to delete "${item.title}"? This will stop future expense generation.`),
        () => recurring.deleteRecurringExpense(item.id),
        () => recurring.state.error,
        item.title,
        shown,
      ),
    [recurring, shown],
  );

  // Built again only when the list or the handler changes, so switching tabs hands ListBody the
  // same array and its memo holds.
  const expenseRows = useMemo(
    () => state.expenses.map((item) => <ExpenseRow key={item.id} item={item} onEdit={editExpense} onDelete={handleDelete} />),
    [state.expenses, handleDelete],
  );
  const recurringRows = useMemo(
    () =>
      recurringState.recurringExpenses.map((item) => (
        <RecurringRow key={item.id} item={item} onEdit={editRecurringExpense} onDelete={handleDeleteRecurringExpense} />
      )),
    [recurringState.recurringExpenses, handleDeleteRecurringExpense],
  );
  // Elements are new objects each time they are written, so they are kept here; otherwise ListBody
  // would see changed props on every draw. Retrying asks for the first 10 rows.
  const panels = useMemo(
    () => ({
      expensesEmpty: <ExpensesEmptyState />,
      expensesFailed: <ListLoadError what="expenses" onRetry={() => void expenses.loadExpenses({ limit: 10 })} />,
      recurringEmpty: <RecurringEmptyState onAdd={addRecurringExpense} />,
      recurringFailed: <ListLoadError what="recurring expenses" onRetry={() => void recurring.loadRecurringExpenses({ limit: 10 })} />,
    }),
    [expenses, recurring],
  );

  // Both pages are built whichever tab is selected, as TabPages takes the two together.
  const allPage = (
    <ScrollPage scrollRef={allList} onScroll={onScroll}>
      <ListBody
        label="Expenses"
        isLoading={state.isLoading}
        error={state.error}
        empty={panels.expensesEmpty}
        failed={panels.expensesFailed}
        rows={expenseRows}
      />
    </ScrollPage>
  );

  const recurringPage = (
    <ScrollPage scrollRef={recurringList} onScroll={onRecurringScroll}>
      <ListBody
        label="Recurring expenses"
        isLoading={recurringState.isLoading}
        error={recurringState.error}
        empty={panels.recurringEmpty}
        failed={panels.recurringFailed}
        rows={recurringRows}
      />
    </ScrollPage>
  );

  // Month steps apply to the expenses only, so the recurring tab puts its add button in the same
  // place.
  const trailing =
    tab === 0 ? (
      <Box sx={{ display: 'flex', gap: 1 }}>
        <MonthNavButton icon={faChevronLeft} label="Previous month" onPressed={() => void expenses.previousMonth()} />
        <MonthNavButton icon={faChevronRight} label="Next month" onPressed={() => void expenses.nextMonth()} />
      </Box>
    ) : (
      <AddRecurringExpenseButton onPressed={addRecurringExpense} />
    );

  return (
    <AppScaffold
      showBottomNav
      currentIndex={1}
      scrollable
      body={
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <PageHeader
            title="Expenses"
            subtitle={tab === 0 ? formatMonthYear(state.selectedMonth) : 'Repeating expenses that occur monthly'}
            trailing={trailing}
          />
          <ExpenseTabBar index={tab} onSelect={selectTab} />
          <TabPages index={tab} onSwipe={selectTab} pages={[allPage, recurringPage]} />
        </Box>
      }
    />
  );
}
