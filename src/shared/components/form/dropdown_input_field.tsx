/*
 * Offers a list of items of any type through a select whose option values are the items' positions
 * written as text. A pick is turned back into its item, validated by its label and passed to
 * `onChanged`; the field then shows it once the caller passes it back as `value`. As in the date
 * field, the message is renewed by the form's validation, by a changed `value` and by a pick. One
 * view function draws an item both in the menu and in the closed field.
 */
import { Box, InputAdornment, MenuItem, TextField } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { AppIcon, type IconDefinition } from '../ui/app_icon';
import { useFieldValidation } from './app_form';
import { validateValue, type Validator } from './app_validators';
import { fieldCoral, fieldLook } from './field_look';

export interface DropdownInputFieldProps<T> {
  label: string;
  hint?: string;
  value?: T | null;
  /**
   * `value` is looked up with indexOf, so an object must be the very same instance as its item,
   * not an equal copy. Among duplicates the first is the one shown as selected.
   */
  items: readonly T[];
  /** None disables the field. */
  onChanged?: (value: T) => void;
  validators?: readonly Validator[];
  prefixIcon?: IconDefinition;
  /**
   * Also supplies the text the validators see. Without it items go through String(), so plain
   * objects need one.
   */
  itemLabel?: (item: T) => string;
  itemIcon?: (item: T) => IconDefinition | undefined;
  itemColor?: (item: T) => string | undefined;
}

/** A choice from a fixed list; what it shows is the `value` the caller passes back. */
export function DropdownInputField<T>({
  label,
  hint,
  value,
  items,
  onChanged,
  validators,
  prefixIcon,
  itemLabel,
  itemIcon,
  itemColor,
}: DropdownInputFieldProps<T>) {
  const theme = useTheme();
  const getItemLabel = (item: T): string => (itemLabel ? itemLabel(item) : String(item));
  const asText = (item: T | null | undefined) => (item === undefined || item === null ? undefined : getItemLabel(item));
  const [error, setError, input] = useFieldValidation(() => validateValue(validators, asText(value)));
  const [checkedValue, setCheckedValue] = useState(value);
  // Held here rather than inside the select, because the menu's styling must know when it is
  // closing.
  const [open, setOpen] = useState(false);
  // Object.is treats NaN as equal to itself, so such a value does not set state again on each
  // render. `checkedValue` starts as the first value, which is why a new field shows no message.
  if (!Object.is(value, checkedValue)) {
    setCheckedValue(value);
    setError(validateValue(validators, asText(value)));
  }

  // A value that is not among the items selects nothing rather than failing.
  const selected = value === undefined || value === null ? -1 : items.indexOf(value);

  const itemView = (item: T) => {
    const text = (
      <Box component="span" sx={{ fontSize: 16, fontWeight: 500 }}>
        {getItemLabel(item)}
      </Box>
    );
    // Lists with neither icons nor colours stay plain text, without the flex row.
    if (!itemIcon && !itemColor) return text;
    const icon = itemIcon?.(item);
    // An item without a colour of its own gets the common field colour; one without an icon shows
    // just its label in the row.
    const colour = itemColor?.(item) ?? fieldCoral;
    return (
      <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        {icon && (
          <Box
            component="span"
            sx={{ width: 40, height: 40, borderRadius: 2, bgcolor: alpha(colour, 51 / 255), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <AppIcon icon={icon} size={24} color={colour} />
          </Box>
        )}
        {text}
      </Box>
    );
  };

  const handleChanged = (index: number) => {
    // The option value "2" arrives as the number 2 and stands for items[2].
    const item = items[index];
    // Checks the picked item, since `value` is still the previous choice until the caller renders
    // again.
    setError(validateValue(validators, asText(item)));
    onChanged?.(item);
  };

  return (
    <TextField
      inputRef={input}
      select
      fullWidth
      label={label}
      value={selected < 0 ? '' : String(selected)}
      disabled={!onChanged}
      error={error !== undefined}
      helperText={error}
      onChange={(event) => handleChanged(Number(event.target.value))}
      sx={[fieldLook, { '& .MuiSelect-icon': { color: fieldCoral } }]}
      slotProps={{
        inputLabel: hint === undefined ? undefined : { shrink: true },
        input: prefixIcon && {
          startAdornment: (
            <InputAdornment position="start">
              <AppIcon icon={prefixIcon} size={20} color={fieldCoral} />
            </InputAdornment>
          ),
        },
        select: {
          open,
          onOpen: () => setOpen(true),
          onClose: () => setOpen(false),
          displayEmpty: hint !== undefined,
          // The empty text means no selection. It is drawn as the hint, and `displayEmpty` is set
          // only when there is one. Any other value is a position in `items`, drawn just as in the
          // menu.
          renderValue: (index) =>
            index === '' ? (
              <Box component="span" sx={{ color: alpha(theme.palette.scheme.onSurface, 0.6) }}>
                {hint}
              </Box>
            ) : (
              itemView(items[Number(index)])
            ),
          MenuProps: {
            // A closing menu fades out over the page: taps go through it to what lies beneath, not to its items.
            sx: open ? undefined : { pointerEvents: 'none' },
            slotProps: { paper: { sx: { bgcolor: theme.palette.scheme.surface, borderRadius: 3 } } },
          },
        },
      }}
    >
      {items.map((item, index) => (
        <MenuItem key={index} value={String(index)}>
          {itemView(item)}
        </MenuItem>
      ))}
    </TextField>
  );
}
