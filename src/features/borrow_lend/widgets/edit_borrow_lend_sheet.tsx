/*
 * Edits an existing ledger entry: it seeds local state from the entry, checks the two amounts
 * against each other on submit and sends one update through the service. The inputs report into
 * that state, and `handleUpdate` reads the values from there. The chosen status steers the settled
 * amount, which is shown, prefilled or written as 0 accordingly. After a successful update the
 * sheet calls `close`; a failure leaves it open with what was typed.
 */
import { Box, Stack } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { failureMessage } from '../../../core/utils/failure_message';
import { AppForm, useFormController } from '../../../shared/components/form/app_form';
import { AppValidators, maxAmount, parseStrictNumber } from '../../../shared/components/form/app_validators';
import { DateInputField } from '../../../shared/components/form/date_input_field';
import { DropdownInputField } from '../../../shared/components/form/dropdown_input_field';
import { NumberInputField } from '../../../shared/components/form/number_input_field';
import { TextInputField } from '../../../shared/components/form/text_input_field';
import { PrimaryButton } from '../../../shared/components/ui/primary_button';
import { useProvider } from '../../../shared/providers/provider';
import { AppSnackBar } from '../../../shared/utils/app_snack_bar';
import { GlobalUtil } from '../../../shared/utils/global_util';
import { currencySymbolProvider } from '../../profile/services/currency_provider';
import { decimalText } from '../constants/ledger_look';
import type { BorrowLendEntry, BorrowLendStatus } from '../models/borrow_lend_entry';
import { borrowLendServiceProvider } from '../services/borrow_lend_provider';
import { SheetHeader } from './sheet_header';
import { useMounted } from './use_mounted';

/**
 * Also the order in which the dropdown offers them.
 */
const statuses: readonly BorrowLendStatus[] = ['pending', 'partial', 'settled'];
/**
 * The record type makes the compiler demand a label for a newly added status; the list above has
 * no such check and must be extended by hand.
 */
const statusLabels: Record<BorrowLendStatus, string> = { pending: 'Pending', partial: 'Partial', settled: 'Settled' };
const required = [AppValidators.required()];

/** An optional text column to write: untouched is left out, emptied is cleared. */
export function changedText(typed: string, stored: string | null): string | null | undefined {
  // Stored null and stored empty text compare alike, so an optional field left blank counts as
  // untouched. With "0171" stored, typing "0171" gives undefined, "0172" gives "0172" and an
  // emptied field gives null. The comparison is exact, so an added space is a change.
  if (typed === (stored ?? '')) return undefined;
  // Empty text gets here only if something was stored before, so null means a real removal.
  return typed === '' ? null : typed;
}

export interface EditBorrowLendSheetProps {
  entry: BorrowLendEntry;
  close: () => void;
}

export function EditBorrowLendSheet({ entry, close }: EditBorrowLendSheetProps) {
  const symbol = useAtomValue(useProvider(currencySymbolProvider));
  const service = useProvider(borrowLendServiceProvider);
  // Must be the controller handed to `AppForm` below, since `handleUpdate` validates through it.
  const form = useFormController();
  const mounted = useMounted();
  const [personName, setPersonName] = useState(entry.personName);
  const [contact, setContact] = useState(entry.personContact ?? '');
  // Amounts are held as text, so a half-typed value such as "5." survives until it is parsed.
  const [amountText, setAmountText] = useState(decimalText(entry.amount));
  const [settledText, setSettledText] = useState(decimalText(entry.amountSettled));
  const [notes, setNotes] = useState(entry.notes ?? '');
  const [transactionDate, setTransactionDate] = useState(entry.transactionDate);
  const [dueDate, setDueDate] = useState(entry.dueDate);
  // A plain string, so it can hold a status outside the known three; the dropdown then receives
  // null and shows no selection.
  const [status, setStatus] = useState<string>(entry.status);
  // Used for the field's visibility and again on submit, so a hidden settled amount is never read.
  // Its text stays in state and is the initial value when the field comes back.
  const showsSettled = status === 'partial' || status === 'settled';
  // The bound follows the amount as it is typed now, so raising the amount never refuses a valid settled amount.
  const settledBound = Math.min(parseStrictNumber(amountText) ?? entry.amount, maxAmount);

  // Choosing "settled" copies the amount as typed now: 650 typed over a stored 500 prefills 650.
  // While the amount cannot be parsed, the stored one is used. Other statuses leave the settled
  // text alone.
  const chooseStatus = (next: string) => {
    setStatus(next);
    if (next === 'settled') setSettledText(decimalText(parseStrictNumber(amountText) ?? entry.amount));
  };

  const handleUpdate = async () => {
    // Field validators run first and show their messages in place. The checks below parse the text
    // again, because state holds strings and parsing may give undefined.
    if (!form.validate()) return;
    const amount = parseStrictNumber(amountText);
    if (amount === undefined || amount <= 0) {
      AppSnackBar.error('Please enter a valid amount.', 'Invalid Amount');
      return;
    }
    // Stays 0 when the status hides the field, whatever text was typed there earlier.
    let amountSettled = 0;
    if (showsSettled) {
      const settled = parseStrictNumber(settledText);
      if (settled === undefined || settled < 0) {
        AppSnackBar.error('Please enter a valid settled amount.', 'Invalid Settled Amount');
        return;
      }
      // Equal amounts pass: 500 settled of 500 is accepted, 500.01 is refused.
      if (settled > amount) {
        AppSnackBar.error('Settled amount cannot exceed total amount.', 'Invalid Settled Amount');
        return;
      }
      amountSettled = settled;
    }
    // Raised only after the last early return, so the refusals above have no overlay to lower.
    // From here on, both the success and the failure path must lower it.
    GlobalUtil.overlay(true);
    try {
      await service.updateBorrowLend({
        id: entry.id,
        status,
        amountSettled,
        personName,
        personContact: changedText(contact, entry.personContact),
        amount,
        transactionDate,
        dueDate: dueDate ?? undefined,
        notes: changedText(notes, entry.notes),
      });
      GlobalUtil.overlay(false);
      // the outcome shows also when the sheet was closed meanwhile (its page left)
      AppSnackBar.success('Your entry has been updated successfully.', 'Entry Updated');
      // The sheet may have been unmounted during the await, so the ref is read now and not before
      // the call.
      if (mounted.current) close();
    } catch (error) {
      GlobalUtil.overlay(false);
      AppSnackBar.error(failureMessage(error, 'Could not update the entry.'), 'Error');
    }
  };

  // The settled field is bounded by `settledBound`, and the form requires it only for "partial".
  return (
    <Box>
      <SheetHeader title="Edit Entry" onClose={close} />
      <AppForm controller={form}>
        <Stack spacing={2}>
          <TextInputField label="Person Name" hint="Enter person name" initialValue={entry.personName} validators={required} onChanged={setPersonName} />
          <TextInputField label="Contact (Optional)" hint="Phone or email" initialValue={entry.personContact ?? ''} onChanged={setContact} />
          <NumberInputField label="Amount" hint="Enter amount" prefixText={symbol} initialValue={decimalText(entry.amount)} minValue={0.01} maxValue={maxAmount} isRequired onChanged={setAmountText} />
          <DateInputField label="Date" hint="Select date" value={transactionDate} onChanged={setTransactionDate} validators={required} />
          <DateInputField label="Due Date (Optional)" hint="Select due date" value={dueDate} onChanged={setDueDate} />
          <DropdownInputField
            label="Status"
            hint="Select status"
            value={statuses.find((s) => s === status) ?? null}
            items={statuses}
            itemLabel={(s) => statusLabels[s]}
            onChanged={chooseStatus}
            validators={required}
          />
          {showsSettled && (
            <NumberInputField
              label="Amount Settled"
              hint="Enter settled amount"
              prefixText={symbol}
              initialValue={settledText}
              minValue={0.01}
              maxValue={settledBound}
              isRequired={status === 'partial'}
              onChanged={setSettledText}
            />
          )}
          <TextInputField label="Notes (Optional)" hint="Add any notes" initialValue={entry.notes ?? ''} maxLines={3} onChanged={setNotes} />
          <PrimaryButton text="Update Entry" onPressed={handleUpdate} />
        </Stack>
      </AppForm>
    </Box>
  );
}
