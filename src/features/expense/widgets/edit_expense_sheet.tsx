/*
 * Shows one expense in a bottom sheet for editing and saves the changes through the list's
 * notifier. The fields start from the row and live in local state, so the list is untouched until
 * a save. A save validates the form, parses the price, awaits the update and then reads the
 * notifier's error to decide between a message with the sheet left open and a success that closes
 * it.
 */
import { faFloppyDisk } from '@fortawesome/free-regular-svg-icons';
import { Box } from '@mui/material';
import { useState } from 'react';
import { AppForm, useFormController } from '../../../shared/components/form/app_form';
import { AppValidators } from '../../../shared/components/form/app_validators';
import { DateInputField } from '../../../shared/components/form/date_input_field';
import { AppBottomSheet } from '../../../shared/components/ui/app_bottom_sheet';
import { PrimaryButton } from '../../../shared/components/ui/primary_button';
import { useProvider, useWatch } from '../../../shared/providers/provider';
import { useLoadingOverlay } from '../../../shared/providers/use_loading_overlay';
import { useShown } from '../../../shared/utils/use_shown';
import { AppSnackBar } from '../../../shared/utils/app_snack_bar';
import type { ExpenseDisplayItem } from '../models/expense_display_item';
import { expensesProvider } from '../services/expense_list_provider';
import { dropFocus, ExpenseItemFields, invalidPrice, itemValuesOf, quantityOf, validPrice } from './expense_item_fields';

const requiredDate = [AppValidators.required()];

/**
 * Local midnight of the day, dropping the time so that only the day counts.
 */
const dayOf = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/**
 * The picker's days: a year back up to today, widened to the row's own date so a save never moves a date
 * the user did not pick (an old row, or this month's recurring expense on a day still ahead).
 */
export function editableDateRange(rowDate: Date, now = new Date()): { firstDate: Date; lastDate: Date } {
  // A day number below 1 rolls back into earlier months, so 10 March 2025 gives 10 March 2024 at
  // midnight.
  const yearBack = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 365);
  // With today on 10 March, a row dated 31 March moves the last day to the 31st, and a row three
  // years old moves the first day back to its own.
  return {
    firstDate: rowDate < yearBack ? dayOf(rowDate) : yearBack,
    lastDate: rowDate > now ? rowDate : now,
  };
}

/** The content of the "Edit Expense" sheet for one row of the All tab. */
export function EditExpenseModalContent({ item, close }: { item: ExpenseDisplayItem; close: () => void }) {
  const notifier = useProvider(expensesProvider);
  useLoadingOverlay(useWatch(expensesProvider).isLoading);
  const form = useFormController();
  // Read once when the sheet opens; a later change of the item does not overwrite what the user
  // has typed.
  const [values, setValues] = useState(() => itemValuesOf(item));
  const [date, setDate] = useState(item.expenseDate);
  // Fixed at opening and based on the row's stored date, so picking another day does not narrow
  // the choice.
  const [range] = useState(() => editableDateRange(item.expenseDate));
  const shown = useShown();

  const save = async () => {
    dropFocus();
    if (!form.validate()) return;
    // Validation only says yes or no; this gives the number to send and stops the save if there is
    // none.
    const price = validPrice(values.priceText);
    if (price === undefined) return invalidPrice();
    // With the switch off, unit and quantity go out as null, whatever the row held before.
    await notifier.updateExpense({
      id: item.id,
      title: values.title,
      category: values.category!.name,
      isQuantitative: values.isQuantitative,
      unitType: values.isQuantitative ? values.unitType : null,
      quantity: quantityOf(values),
      totalPrice: price,
      expenseDate: dayOf(date),
    });
    // The update's outcome is read from the state after the await, so this must not move above it.
    const { error } = notifier.state;
    if (error !== null) return AppSnackBar.error(error, 'Error');
    AppSnackBar.success('Your expense has been updated successfully.', 'Expense Updated');
    // The sheet may have been dismissed while the update ran, in which case there is nothing left
    // to close.
    if (shown.current) close();
  };

  return (
    <AppForm controller={form}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <ExpenseItemFields values={values} onChange={(change) => setValues((v) => ({ ...v, ...change }))} />
        <DateInputField label="Date" hint="Select date" value={date} onChanged={setDate} validators={requiredDate} {...range} />
        <PrimaryButton text="Update Expense" icon={faFloppyDisk} onPressed={save} />
      </Box>
    </AppForm>
  );
}

export function showEditExpenseModal(item: ExpenseDisplayItem): Promise<void> {
  return AppBottomSheet.show<void>({
    title: 'Edit Expense',
    isScrollControlled: true,
    pageHeader: true,
    // The wrapper calls close without a value, as the sheet has no result to hand back.
    builder: (close) => <EditExpenseModalContent item={item} close={() => close()} />,
  }).then(() => undefined);
}
