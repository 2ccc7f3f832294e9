/*
 * Shows a date as read-only text and opens the calendar dialog on a click, Enter or Space. The
 * picked day is validated and handed to `onChanged`, but the text changes only when the caller
 * passes the new `value` back. The message comes from three places that run the same validators:
 * the enclosing form's validation, a change of `value` from outside, and a pick in the dialog.
 * Validators receive the formatted text, not the Date.
 */
import { faCalendar } from '@fortawesome/free-regular-svg-icons/faCalendar';
import { InputAdornment, TextField } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useState, type KeyboardEvent } from 'react';
import { AppIcon } from '../ui/app_icon';
import { useFieldValidation } from './app_form';
import { validateValue, type Validator } from './app_validators';
import { showDatePicker } from './date_picker_dialog';
import { fieldCoral, fieldLook } from './field_look';

export interface DateInputFieldProps {
  label: string;
  hint?: string;
  value?: Date | null;
  onChanged: (date: Date) => void;
  validators?: readonly Validator[];
  firstDate?: Date;
  lastDate?: Date;
}

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "dd MMM yyyy" ("05 Mar 2026"); an empty text for no date. */
export function formatDate(date: Date | null | undefined): string {
  if (!date) return '';
  return `${String(date.getDate()).padStart(2, '0')} ${months[date.getMonth()]} ${String(date.getFullYear()).padStart(4, '0')}`;
}

/**
 * No date reaches the validators as undefined, not as the empty text on show; required() refuses
 * both.
 */
const asText = (date: Date | null | undefined) => (date ? formatDate(date) : undefined);

/** A date chosen from the calendar; what it shows is the `value` the caller passes back. */
export function DateInputField({ label, hint, value, onChanged, validators, firstDate, lastDate }: DateInputFieldProps) {
  const theme = useTheme();
  const [error, setError, input] = useFieldValidation(() => validateValue(validators, asText(value)));
  // Starts at the first value, so a new field shows no message until something changes or the form
  // validates. Times are compared rather than Date objects, because a caller may build an equal
  // Date on each render.
  const [checkedValue, setCheckedValue] = useState(value?.getTime());
  if (value?.getTime() !== checkedValue) {
    setCheckedValue(value?.getTime());
    setError(validateValue(validators, asText(value)));
  }

  const pickDate = async () => {
    const now = new Date();
    // Without bounds the range runs from 1 January a century back to 1 January ten years ahead: in
    // 2026, from 1 January 1926 to 1 January 2036.
    const picked = await showDatePicker({
      initialDate: value ?? now,
      firstDate: firstDate ?? new Date(now.getFullYear() - 100, 0, 1),
      lastDate: lastDate ?? new Date(now.getFullYear() + 10, 0, 1),
    });
    // Cancelling leaves both the value and the current message as they were.
    if (!picked) return;
    const day = new Date(picked.getFullYear(), picked.getMonth(), picked.getDate());
    // Checks the new day itself, since `value` still holds the old one here. Picking the same day
    // again changes no `value`, so this is then the only check made.
    setError(validateValue(validators, formatDate(day)));
    onChanged(day);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    // Other keys, Tab among them, keep their normal effect. For these two the default is stopped,
    // so that Enter does not also submit the form.
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    void pickDate();
  };

  return (
    <TextField
      inputRef={input}
      fullWidth
      label={label}
      placeholder={hint}
      value={formatDate(value)}
      error={error !== undefined}
      helperText={error}
      onClick={() => void pickDate()}
      sx={[
        fieldLook,
        {
          cursor: 'pointer',
          '& .MuiOutlinedInput-input': { cursor: 'pointer' },
          '& .MuiOutlinedInput-input::placeholder': { color: alpha(theme.palette.scheme.onSurface, 0.6), opacity: 1, fontSize: 16 },
        },
      ]}
      slotProps={{
        inputLabel: { shrink: true },
        input: {
          readOnly: true,
          startAdornment: (
            <InputAdornment position="start">
              <AppIcon icon={faCalendar} size={20} color={fieldCoral} />
            </InputAdornment>
          ),
        },
        htmlInput: { 'aria-haspopup': 'dialog', onKeyDown },
      }}
    />
  );
}
