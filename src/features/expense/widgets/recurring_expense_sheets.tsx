/*
 * Bottom sheets for creating and editing a recurring expense, built on one shared form. Opening a
 * sheet renders its content component, which gives the form its starting values and a save
 * function. The form checks the input and parses the price before calling that function, which
 * sends the values to a provider. Failures are read from the provider's state after the call; an
 * error leaves the sheet open with the typed values, and success shows a message and closes it.
 */
import { faFloppyDisk, faNoteSticky } from '@fortawesome/free-regular-svg-icons';
import { faCalendarDay } from '@fortawesome/free-solid-svg-icons';
import { Box } from '@mui/material';
import { useState } from 'react';
import { AppForm, useFormController } from '../../../shared/components/form/app_form';
import { AppValidators } from '../../../shared/components/form/app_validators';
import { DropdownInputField } from '../../../shared/components/form/dropdown_input_field';
import { TextInputField } from '../../../shared/components/form/text_input_field';
import { AppBottomSheet } from '../../../shared/components/ui/app_bottom_sheet';
import { PrimaryButton } from '../../../shared/components/ui/primary_button';
import { useProvider, useWatch } from '../../../shared/providers/provider';
import { useLoadingOverlay } from '../../../shared/providers/use_loading_overlay';
import { useShown } from '../../../shared/utils/use_shown';
import { AppSnackBar } from '../../../shared/utils/app_snack_bar';
import type { RecurringExpenseDisplayItem } from '../models/expense_display_item';
import { recurringExpenseFormProvider } from '../services/recurring_expense_form_provider';
import { recurringExpensesProvider } from '../services/recurring_expense_provider';
import {
  dropFocus,
  emptyItemValues,
  ExpenseItemFields,
  invalidPrice,
  itemValuesOf,
  quantityOf,
  validPrice,
  type ItemValues,
} from './expense_item_fields';

/** The days a template may fall on; a shorter month takes its last day. */
export const daysOfMonth: readonly number[] = Array.from({ length: 31 }, (_, i) => i + 1);

/**
 * Made once, so every render passes the same array.
 */
const required = [AppValidators.required()];

/**
 * What the form holds while it is being edited. Empty notes are an empty string here; each save
 * function decides what that means for storage.
 */
interface TemplateValues extends ItemValues {
  dayOfMonth: number;
  notes: string;
}

/** The template form: the item fields, then the day of the month and the notes, then the save button. */
function TemplateForm({ initial, buttonText, onSave }: { initial: TemplateValues; buttonText: string; onSave: (values: TemplateValues, price: number) => Promise<void> }) {
  const form = useFormController();
  // `initial` counts only on the first render. The create sheet builds a new object each time it
  // renders, and that does not reset what was typed.
  const [values, setValues] = useState(initial);
  // Merges into the newest values rather than those of this render, so two changes made before the
  // next render are both kept.
  const change = (next: Partial<TemplateValues>) => setValues((v) => ({ ...v, ...next }));

  const save = async () => {
    dropFocus();
    if (!form.validate()) return;
    const price = validPrice(values.priceText);
    // Passing validation does not by itself yield a number, so the price is checked again here and
    // `onSave` runs only with a parsed one.
    if (price === undefined) return invalidPrice();
    await onSave(values, price);
  };

  // A day reported as cleared falls back to 1, so `dayOfMonth` always holds a number.
  return (
    <AppForm controller={form}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <ExpenseItemFields values={values} onChange={change} />
        <DropdownInputField<number>
          label="Day of Month"
          hint="Select day to generate expense"
          value={values.dayOfMonth}
          items={daysOfMonth}
          itemLabel={(day) => `Day ${day}`}
          prefixIcon={faCalendarDay}
          validators={required}
          onChanged={(day) => change({ dayOfMonth: day ?? 1 })}
        />
        <TextInputField
          label="Notes"
          hint="Enter notes (optional)"
          initialValue={values.notes}
          prefixIcon={faNoteSticky}
          maxLines={3}
          onChanged={(notes) => change({ notes })}
        />
        <PrimaryButton text={buttonText} icon={faFloppyDisk} onPressed={save} />
      </Box>
    </AppForm>
  );
}

/**
 * The fields both sheets send alike; quantity and notes differ and are added by each. A category
 * must be chosen by now, as `!` only quiets the type checker and a missing one would throw. A unit
 * picked before switching to a non-quantitative item is sent as null.
 */
const templateFields = (values: TemplateValues, price: number) => ({
  title: values.title,
  category: values.category!.name,
  isQuantitative: values.isQuantitative,
  unitType: values.isQuantitative ? values.unitType : null,
  totalPrice: price,
  dayOfMonth: values.dayOfMonth,
});

export function CreateRecurringExpenseModalContent({ close }: { close: () => void }) {
  const form = useProvider(recurringExpenseFormProvider);
  const list = useProvider(recurringExpensesProvider);
  // Creating runs on the form provider, so its loading flag drives the overlay, not the list's.
  useLoadingOverlay(useWatch(recurringExpenseFormProvider).isLoading);
  const shown = useShown();

  const save = async (values: TemplateValues, price: number) => {
    // Blank text is sent as null: an untouched quantity or notes field means none was given.
    await form.createRecurringExpense({
      ...templateFields(values, price),
      quantity: values.isQuantitative && values.quantityText !== '' ? values.quantityText : null,
      notes: values.notes === '' ? null : values.notes,
    });
    // Read from the provider after the await, because a value captured by this render would
    // predate the call.
    const { error } = form.state;
    if (error !== null) return AppSnackBar.error(error, 'Error');
    // If the sheet has gone in the meantime, the steps below are skipped.
    if (!shown.current) return;
    // The template was created through another provider, so the list is loaded again before
    // success is announced.
    await list.loadRecurringExpenses();
    AppSnackBar.success('Your recurring expense has been created successfully.', 'Recurring Expense Created');
    close();
  };

  return <TemplateForm initial={{ ...emptyItemValues, dayOfMonth: 1, notes: '' }} buttonText="Create Recurring Expense" onSave={save} />;
}

export function EditRecurringExpenseModalContent({ item, close }: { item: RecurringExpenseDisplayItem; close: () => void }) {
  const list = useProvider(recurringExpensesProvider);
  // Updating runs on the list provider itself, so any loading of that list also shows the overlay
  // here.
  useLoadingOverlay(useWatch(recurringExpensesProvider).isLoading);
  const shown = useShown();

  const save = async (values: TemplateValues, price: number) => {
    await list.updateRecurringExpense({
      ...templateFields(values, price),
      id: item.id,
      quantity: quantityOf(values),
      // Emptied notes are stored empty, on the template and its expense; notes never given stay none.
      notes: values.notes !== '' ? values.notes : item.notes ? '' : null,
    });
    const { error } = list.state;
    if (error !== null) return AppSnackBar.error(error, 'Error');
    AppSnackBar.success('Your recurring expense has been updated successfully.', 'Recurring Expense Updated');
    // The message above appears even if the sheet was dismissed during the save; only closing
    // needs it still there.
    if (shown.current) close();
  };

  // Missing notes become an empty string for the text field; `save` looks at `item.notes` again to
  // tell them from notes that were emptied.
  return (
    <TemplateForm
      initial={{ ...itemValuesOf(item), dayOfMonth: item.dayOfMonth, notes: item.notes ?? '' }}
      buttonText="Update Recurring Expense"
      onSave={save}
    />
  );
}

/**
 * The promise carries no result, so a caller cannot tell a save from a dismissal.
 */
export function showCreateRecurringExpenseModal(): Promise<void> {
  return AppBottomSheet.show<void>({
    title: 'Add Recurring Expense',
    isScrollControlled: true,
    pageHeader: true,
    builder: (close) => <CreateRecurringExpenseModalContent close={() => close()} />,
  }).then(() => undefined);
}

/**
 * The item is fixed when the sheet opens; a later change to the list does not replace it.
 */
export function showEditRecurringExpenseModal(item: RecurringExpenseDisplayItem): Promise<void> {
  return AppBottomSheet.show<void>({
    title: 'Edit Recurring Expense',
    isScrollControlled: true,
    pageHeader: true,
    builder: (close) => <EditRecurringExpenseModalContent item={item} close={() => close()} />,
  }).then(() => undefined);
}
