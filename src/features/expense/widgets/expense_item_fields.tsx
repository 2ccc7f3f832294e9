import { faBagShopping, faLayerGroup, faRuler } from '@fortawesome/free-solid-svg-icons';
import { Box, Collapse } from '@mui/material';
import { argb } from '../../../app/theme/argb';
import { FormSection } from '../../../shared/components/form/app_form';
import { AppValidators, maxAmount, parseStrictNumber } from '../../../shared/components/form/app_validators';
import { DropdownInputField } from '../../../shared/components/form/dropdown_input_field';
import { formatDecimal, NumberInputField } from '../../../shared/components/form/number_input_field';
import { SwitchInputField } from '../../../shared/components/form/switch_input_field';
import { TextInputField } from '../../../shared/components/form/text_input_field';
import { AppSnackBar } from '../../../shared/utils/app_snack_bar';
import { expenseCategories, unitTypes, type ExpenseCategory } from '../models/expense_category';

/** What the expense and template sheets edit alike. */
export interface ItemValues {
  title: string;
  category: ExpenseCategory | null;
  isQuantitative: boolean;
  unitType: string | null;
  quantityText: string;
  priceText: string;
}

/** The values a stored row opens with: an unknown category selects the first one, numbers as "250.0". */
export function itemValuesOf(item: { title: string; category: string; isQuantitative: boolean; unitType?: string; quantity?: number; totalPrice: number }): ItemValues {
  return {
    title: item.title,
    category: expenseCategories.find((c) => c.name === item.category) ?? expenseCategories[0]!,
    isQuantitative: item.isQuantitative,
    unitType: item.unitType ?? null,
    quantityText: item.quantity === undefined ? '' : formatDecimal(item.quantity),
    priceText: formatDecimal(item.totalPrice),
  };
}

export const emptyItemValues: ItemValues = { title: '', category: null, isQuantitative: false, unitType: null, quantityText: '', priceText: '' };

const required = [AppValidators.required()];

/** Item name, category, the quantitative switch with quantity and unit, and the price after `pricePrefix` ("৳" unless given). */
export function ExpenseItemFields({
  values,
  onChange,
  pricePrefix = '৳',
}: {
  values: ItemValues;
  onChange: (change: Partial<ItemValues>) => void;
  pricePrefix?: string;
}) {
  return (
    <>
      <TextInputField
        label="Item Name"
        hint="Enter item name"
        initialValue={values.title}
        prefixIcon={faBagShopping}
        validators={required}
        onChanged={(title) => onChange({ title })}
      />
      <DropdownInputField<ExpenseCategory>
        label="Category"
        hint="Select category"
        value={values.category}
        items={expenseCategories}
        prefixIcon={faLayerGroup}
        itemLabel={(c) => c.name}
        itemIcon={(c) => c.icon}
        itemColor={(c) => argb(c.color)}
        validators={required}
        onChanged={(category) => onChange({ category })}
      />
      <SwitchInputField
        title="Quantitative"
        description="Enable if item has unit and quantity"
        value={values.isQuantitative}
        statusText={values.isQuantitative ? 'Unit type and quantity fields are enabled' : 'Unit type and quantity fields are hidden'}
        onChanged={(isQuantitative) => onChange(isQuantitative ? { isQuantitative } : { isQuantitative, unitType: null, quantityText: '' })}
      />
      {/* Hidden fields leave the form, so they neither validate nor keep what they held; they leave its
          validation as the switch turns off, not when the fold ends, so a save at once is not refused. */}
      <Collapse in={values.isQuantitative} timeout={300} easing="ease-in-out" unmountOnExit>
        <FormSection active={values.isQuantitative}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <NumberInputField
              label="Quantity"
              hint="Enter quantity"
              initialValue={values.quantityText}
              prefixText="±"
              minValue={0.01}
              maxValue={maxAmount}
              isRequired
              onChanged={(quantityText) => onChange({ quantityText })}
            />
            <DropdownInputField<string>
              label="Unit Type"
              hint="Select unit type"
              value={values.unitType}
              items={unitTypes}
              prefixIcon={faRuler}
              validators={required}
              onChanged={(unitType) => onChange({ unitType })}
            />
          </Box>
        </FormSection>
      </Collapse>
      <NumberInputField
        label="Total Price"
        hint="Enter total price"
        initialValue={values.priceText}
        prefixText={pricePrefix}
        minValue={0.01}
        maxValue={maxAmount}
        isRequired
        onChanged={(priceText) => onChange({ priceText })}
      />
    </>
  );
}

/** Takes the keyboard focus away, as a save does before it validates. */
export function dropFocus(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** A price the form may send: a strict number above 0, else none. */
export function validPrice(text: string): number | undefined {
  const price = parseStrictNumber(text);
  return price !== undefined && price > 0 ? price : undefined;
}

/** The quantity to send: none for an empty text or a switch that is off. */
export function quantityOf(values: ItemValues): number | null {
  return values.isQuantitative ? (parseStrictNumber(values.quantityText) ?? null) : null;
}

/** The sheets' answer to a price that is not a number above 0; nothing is sent. */
export function invalidPrice(): void {
  AppSnackBar.error('Please enter a valid price.', 'Invalid Price');
}
