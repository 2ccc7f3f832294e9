/*
 * Collects a new ledger entry and saves it through the form notifier. The fields write into local
 * state; submitting runs the validators, parses the amount text, calls the notifier and turns its
 * answer into a snack bar. The sheet closes only after a successful save, so after a failure the
 * input is still there for another try. The form reloads nothing itself: the ledger screen watches
 * the same notifier and does that when loading ends without an error.
 */
import { Box, Stack } from '@mui/material';
import { useState } from 'react';
import { AppForm, useFormController } from '../../../shared/components/form/app_form';
import { AppValidators, maxAmount, parseStrictNumber } from '../../../shared/components/form/app_validators';
import { DateInputField } from '../../../shared/components/form/date_input_field';
import { DropdownInputField } from '../../../shared/components/form/dropdown_input_field';
import { NumberInputField } from '../../../shared/components/form/number_input_field';
import { TextInputField } from '../../../shared/components/form/text_input_field';
import { PrimaryButton } from '../../../shared/components/ui/primary_button';
import { useProvider } from '../../../shared/providers/provider';
import { AppSnackBar } from '../../../shared/utils/app_snack_bar';
import { typeLabel } from '../constants/ledger_look';
import type { BorrowLendType } from '../models/borrow_lend_entry';
import { borrowLendFormProvider } from '../services/borrow_lend_provider';
import { SheetHeader } from './sheet_header';
import { useMounted } from './use_mounted';
import { useOverlayFollows } from './use_overlay_follows';

const types: readonly BorrowLendType[] = ['borrow', 'lend'];
const required = [AppValidators.required()];
/**
 * Only a truly empty text becomes undefined, which leaves the field out; a text of spaces is
 * passed on as it is.
 */
const optional = (text: string) => (text === '' ? undefined : text);

export interface AddBorrowLendFormProps {
  initialType: BorrowLendType;
  close: () => void;
}

export function AddBorrowLendForm({ initialType, close }: AddBorrowLendFormProps) {
  const notifier = useProvider(borrowLendFormProvider);
  useOverlayFollows(notifier);
  const form = useFormController();
  const mounted = useMounted();
  // The prop only sets the start value; after that the dropdown decides.
  const [type, setType] = useState(initialType);
  const [personName, setPersonName] = useState('');
  const [contact, setContact] = useState('');
  const [amountText, setAmountText] = useState('');
  const [notes, setNotes] = useState('');
  // The function form takes the current time once, on mount, and not on every render.
  const [transactionDate, setTransactionDate] = useState(() => new Date());
  const [dueDate, setDueDate] = useState<Date | null>(null);

  const handleSubmit = async () => {
    if (!form.validate()) return;
    const amount = parseStrictNumber(amountText);
    // The amount is kept as text, and parsing can give undefined. This check keeps undefined, zero
    // and negative values from the notifier, whatever the field's own validators let through.
    if (amount === undefined || amount <= 0) {
      AppSnackBar.error('Please enter a valid amount.', 'Invalid Amount');
      return;
    }
    const row = await notifier.createBorrowLend({
      type,
      personName,
      amount,
      transactionDate,
      personContact: optional(contact),
      dueDate: dueDate ?? undefined,
      notes: optional(notes),
    });
    // the outcome shows also when the sheet was closed meanwhile (its page left)
    if (row === null) {
      // The state can lack an error text although the save failed, for example after a change of
      // user during the save, hence the fallback.
      AppSnackBar.error(notifier.state.error ?? 'Failed to add entry. Please try again.', 'Error');
      // Comes after the text has been read. The notifier outlives this form, so an uncleared error
      // would remain in its state after the sheet has closed.
      notifier.clearError();
      return;
    }
    // `type` is the value at the time of submitting, even if the dropdown was changed while the
    // save was running.
    AppSnackBar.success('Entry saved successfully.', `${typeLabel(type)} Added`);
    // A sheet that has already gone must not be closed a second time.
    if (mounted.current) close();
  };

  return (
    <Box>
      <SheetHeader title="Add Borrow/Lend" subtitle="Track your borrowings and lendings" />
      <AppForm controller={form}>
        <Stack spacing={2}>
          <DropdownInputField label="Type" hint="Select type" value={type} items={types} itemLabel={typeLabel} onChanged={setType} validators={required} />
          <TextInputField label="Person Name" hint="Enter person name" validators={required} onChanged={setPersonName} />
          <TextInputField label="Contact (Optional)" hint="Phone or email" onChanged={setContact} />
          {/* always the taka sign here, whatever the display currency */}
          <NumberInputField label="Amount" hint="Enter amount" prefixText="৳" minValue={0.01} maxValue={maxAmount} isRequired onChanged={setAmountText} />
          <DateInputField label="Date" hint="Select date" value={transactionDate} onChanged={setTransactionDate} validators={required} />
          <DateInputField label="Due Date (Optional)" hint="Select due date" value={dueDate} onChanged={setDueDate} />
          <TextInputField label="Notes (Optional)" hint="Add any notes" maxLines={3} onChanged={setNotes} />
          <PrimaryButton text={`Save ${typeLabel(type)}`} onPressed={handleSubmit} />
        </Stack>
      </AppForm>
    </Box>
  );
}
