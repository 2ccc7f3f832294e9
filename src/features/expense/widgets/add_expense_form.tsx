import { faFloppyDisk } from '@fortawesome/free-regular-svg-icons/faFloppyDisk';
import { faBagShopping } from '@fortawesome/free-solid-svg-icons/faBagShopping';
import { faLayerGroup } from '@fortawesome/free-solid-svg-icons/faLayerGroup';
import { faRuler } from '@fortawesome/free-solid-svg-icons/faRuler';
import { Box, Collapse } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { argb } from '../../../app/theme/argb';
import { AppForm, useFormController } from '../../../shared/components/form/app_form';
import { AppValidators, parseStrictNumber } from '../../../shared/components/form/app_validators';
import { DateInputField } from '../../../shared/components/form/date_input_field';
import { DropdownInputField } from '../../../shared/components/form/dropdown_input_field';
import { NumberInputField } from '../../../shared/components/form/number_input_field';
import { SwitchInputField } from '../../../shared/components/form/switch_input_field';
import { TextInputField } from '../../../shared/components/form/text_input_field';
import { PrimaryButton } from '../../../shared/components/ui/primary_button';
import { useShown } from '../../../shared/utils/use_shown';
import { useProvider } from '../../../shared/providers/provider';
import { AppSnackBar } from '../../../shared/utils/app_snack_bar';
import { currencySymbolProvider } from '../../profile/services/currency_provider';
import { expenseCategories, unitTypes, type ExpenseCategory } from '../models/expense_category';
import { expenseFormProvider } from '../services/expense_form_provider';

const required = [AppValidators.required()];

interface FormValues {
  itemName: string;
  category: ExpenseCategory | null;
  isQuantitative: boolean;
  unitType: string | null;
  quantityText: string;
  totalPriceText: string;
  date: Date;
  /** Part of every field's key: a new one makes every field start afresh from these values. */
  generation: number;
}

const emptyValues = (generation: number): FormValues => ({
  itemName: '',
  category: null,
  isQuantitative: false,
  unitType: null,
  quantityText: '',
  totalPriceText: '',
  date: new Date(),
  generation,
});

const localMidnight = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/** The add-expense form; stays on the page after a save, emptied for the next one. */
export function AddExpenseForm() {
  const notifier = useProvider(expenseFormProvider);
  const symbol = useAtomValue(useProvider(currencySymbolProvider));
  const form = useFormController();
  const [values, setValues] = useState(() => emptyValues(0));
  const set = (change: Partial<FormValues>) => setValues((current) => ({ ...current, ...change }));
  const shown = useShown();

  const handleSave = async () => {
    (document.activeElement as HTMLElement | null)?.blur();
    if (!form.validate()) return;
    const price = parseStrictNumber(values.totalPriceText);
    if (price === undefined || price <= 0) {
      AppSnackBar.error('Please enter a valid price.', 'Invalid Price');
      return;
    }
    const stored = await notifier.createExpense({
      categoryName: values.category!.name,
      expenseDate: localMidnight(values.date),
      isQuantitative: values.isQuantitative,
      quantityText: values.quantityText,
      title: values.itemName,
      totalPrice: price,
      unitType: values.unitType ?? undefined,
    });
    if (stored !== null) {
      if (shown.current) setValues((current) => emptyValues(current.generation + 1));
      AppSnackBar.success('Your expense has been added successfully.', 'Expense Added');
      return;
    }
    AppSnackBar.error(notifier.state.error ?? 'Failed to add expense. Please try again.', 'Error');
    notifier.clearError();
  };

  const key = (field: string) => `${field}-${values.generation}`;
  const gap = <Box sx={{ height: 16 }} />;
  return (
    <>
      <AppForm controller={form}>
        <TextInputField
          key={key('name')}
          label="Item Name"
          hint="Enter item name"
          initialValue={values.itemName}
          prefixIcon={faBagShopping}
          validators={required}
          onChanged={(itemName) => set({ itemName })}
        />
        {gap}
        <DropdownInputField<ExpenseCategory>
          key={key('category')}
          label="Category"
          hint="Select category"
          value={values.category}
          items={expenseCategories}
          itemLabel={(category) => category.name}
          itemIcon={(category) => category.icon}
          itemColor={(category) => argb(category.color)}
          prefixIcon={faLayerGroup}
          validators={required}
          onChanged={(category) => set({ category })}
        />
        {gap}
        <SwitchInputField
          key={key('quantitative')}
          title="Quantitative"
          description="Enable if item has unit and quantity"
          value={values.isQuantitative}
          statusText={values.isQuantitative ? 'Unit type and quantity fields are enabled' : 'Unit type and quantity fields are hidden'}
          // turning it off forgets the unit and the quantity, so neither is saved
          onChanged={(on) => set(on ? { isQuantitative: true } : { isQuantitative: false, unitType: null, quantityText: '' })}
        />
        <Collapse in={values.isQuantitative} timeout={300} easing="ease-in-out" unmountOnExit>
          {gap}
          <NumberInputField
            key={key('quantity')}
            label="Quantity"
            hint="Enter quantity"
            initialValue={values.quantityText}
            prefixText="±"
            minValue={0.01}
            isRequired
            onChanged={(quantityText) => set({ quantityText })}
          />
          {gap}
          <DropdownInputField<string>
            key={key('unit')}
            label="Unit Type"
            hint="Select unit type"
            value={values.unitType}
            items={unitTypes}
            prefixIcon={faRuler}
            validators={required}
            onChanged={(unitType) => set({ unitType })}
          />
        </Collapse>
        {gap}
        <NumberInputField
          key={key('price')}
          label="Total Price"
          hint="Enter total price"
          initialValue={values.totalPriceText}
          prefixText={symbol}
          minValue={0.01}
          isRequired
          onChanged={(totalPriceText) => set({ totalPriceText })}
        />
        {gap}
        <DateInputField
          key={key('date')}
          label="Date"
          hint="Select date"
          value={values.date}
          validators={required}
          onChanged={(date) => set({ date })}
        />
      </AppForm>
      <Box sx={{ height: 24 }} />
      <PrimaryButton text="Save Expense" icon={faFloppyDisk} onPressed={handleSave} />
    </>
  );
}
