import { faFloppyDisk } from '@fortawesome/free-regular-svg-icons/faFloppyDisk';
import { Box } from '@mui/material';
import { useAtomValue } from 'jotai';
import { startTransition, useRef, useState } from 'react';
import { AppForm, useFormController } from '../../../shared/components/form/app_form';
import { AppValidators } from '../../../shared/components/form/app_validators';
import { DateInputField } from '../../../shared/components/form/date_input_field';
import { PrimaryButton } from '../../../shared/components/ui/primary_button';
import { useShown } from '../../../shared/utils/use_shown';
import { useProvider } from '../../../shared/providers/provider';
import { AppSnackBar } from '../../../shared/utils/app_snack_bar';
import { currencySymbolProvider } from '../../profile/services/currency_provider';
import { expenseFormProvider } from '../services/expense_form_provider';
import { dropFocus, emptyItemValues, ExpenseItemFields, invalidPrice, validPrice, type ItemValues } from './expense_item_fields';

const required = [AppValidators.required()];

interface FormValues extends ItemValues {
  date: Date;
  /** Part of the fields' keys: a new one makes every field start afresh from these values. */
  generation: number;
}

/**
 * A function and not a constant, so each emptied form takes the date of that moment, even on a
 * page left open overnight.
 */
const emptyValues = (generation: number): FormValues => ({ ...emptyItemValues, date: new Date(), generation });

// The second tap of a double tap comes within this time; after a save it would find the form just emptied.
const doubleTapMs = 500;

/**
 * Drops the time of day in the local time zone: 14 March 15:30 becomes 14 March 00:00.
 */
const localMidnight = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/** The add-expense form; stays on the page after a save, emptied for the next one. */
export function AddExpenseForm() {
  const notifier = useProvider(expenseFormProvider);
  const symbol = useAtomValue(useProvider(currencySymbolProvider));
  const form = useFormController();
  const [values, setValues] = useState(() => emptyValues(0));
  const shown = useShown();
  // When the last save ended, until the emptied form is touched again.
  const savedAt = useRef(Number.NEGATIVE_INFINITY);
  const set = (change: Partial<FormValues>) => {
    savedAt.current = Number.NEGATIVE_INFINITY;
    setValues((current) => ({ ...current, ...change }));
  };

  const handleSave = async () => {
    if (performance.now() - savedAt.current < doubleTapMs) return;
    dropFocus();
    if (!form.validate()) return;
    const price = validPrice(values.priceText);
    if (price === undefined) return invalidPrice();
    const stored = await notifier.createExpense({
      categoryName: values.category!.name,
      expenseDate: localMidnight(values.date),
      isQuantitative: values.isQuantitative,
      quantityText: values.quantityText,
      title: values.title,
      totalPrice: price,
      unitType: values.unitType ?? undefined,
    });
    if (stored !== null) {
      savedAt.current = performance.now();
      AppSnackBar.success('Your expense has been added successfully.', 'Expense Added');
      // the fields start afresh after the snackbar is up: their remount is the heavy part of a save
      if (shown.current) startTransition(() => setValues((current) => emptyValues(current.generation + 1)));
      return;
    }
    AppSnackBar.error(notifier.state.error ?? 'Failed to add expense. Please try again.', 'Error');
    notifier.clearError();
  };

  return (
    <>
      <AppForm controller={form}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <ExpenseItemFields key={`item-${values.generation}`} values={values} pricePrefix={symbol} onChange={set} />
          <DateInputField
            key={`date-${values.generation}`}
            label="Date"
            hint="Select date"
            value={values.date}
            validators={required}
            onChanged={(date) => set({ date })}
          />
        </Box>
      </AppForm>
      <Box sx={{ height: 24 }} />
      <PrimaryButton text="Save Expense" icon={faFloppyDisk} onPressed={handleSave} />
    </>
  );
}
