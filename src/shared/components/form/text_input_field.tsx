import { Box, InputAdornment, TextField } from '@mui/material';
import { useState, type HTMLAttributes, type ReactNode } from 'react';
import { AppIcon, type IconDefinition } from '../ui/app_icon';
import { useFieldValidation } from './app_form';
import { validateValue, type Validator } from './app_validators';
import { fieldCoral, fieldLook } from './field_look';

/**
 * Rewrites the text after each change; `previous` is the text before it, `typed` the key when the change is one
 * character typed (text that arrives in one piece, as a paste, autofill or dictation, has none).
 */
export type InputFormatter = (text: string, previous: string, typed: string | undefined) => string;

/** The one character a change typed, none for deletions and text inserted in one piece. */
function typedKey(event: Event): string | undefined {
  if (!('inputType' in event) || event.inputType !== 'insertText' || !('data' in event)) return undefined;
  const { data } = event;
  return typeof data === 'string' && [...data].length === 1 ? data : undefined;
}

export type KeyboardType = NonNullable<HTMLAttributes<HTMLInputElement>['inputMode']>;

export type TextCapitalization = 'none' | 'sentences' | 'words' | 'characters';

export interface TextInputFieldProps {
  label: string;
  hint?: string;
  initialValue?: string;
  prefixIcon?: IconDefinition;
  /** Used as the prefix when there is no `prefixIcon`. */
  prefix?: ReactNode;
  /**
   * Above 1 the field becomes multiline: it starts one row high and grows with its text up to this
   * many rows.
   */
  maxLines?: number;
  maxLength?: number;
  keyboardType?: KeyboardType;
  textCapitalization?: TextCapitalization;
  inputFormatters?: readonly InputFormatter[];
  validators?: readonly Validator[];
  onChanged?: (text: string) => void;
}

export function TextInputField({
  label,
  hint,
  initialValue,
  prefixIcon,
  prefix,
  maxLines = 1,
  maxLength,
  keyboardType,
  textCapitalization = 'none',
  inputFormatters,
  validators,
  onChanged,
}: TextInputFieldProps) {
  const [text, setText] = useState(initialValue ?? '');
  const [shownInitial, setShownInitial] = useState(initialValue);
  // A new, different initial value from the caller replaces what was typed; none leaves it.
  if (initialValue !== undefined && initialValue !== shownInitial) {
    setShownInitial(initialValue);
    setText(initialValue);
  }
  const [error, , input] = useFieldValidation(() => validateValue(validators, text));

  const change = (input: HTMLInputElement | HTMLTextAreaElement, typed: string | undefined) => {
    const raw = input.value;
    let next = (inputFormatters ?? []).reduce((value, format) => format(value, text, typed), raw);
    if (maxLength !== undefined) next = [...next].slice(0, maxLength).join('');
    if (next === text) {
      // A refused key leaves the caret where it was, once the field has its text back.
      const caret = input.selectionStart === null ? null : input.selectionStart - (raw.length - text.length);
      if (raw !== text && caret !== null && caret >= 0) queueMicrotask(() => input.setSelectionRange(caret, caret));
      return;
    }
    setText(next);
    onChanged?.(next);
  };

  const startAdornment = prefixIcon ? (
    <InputAdornment position="start">
      <AppIcon icon={prefixIcon} size={20} color={fieldCoral} />
    </InputAdornment>
  ) : (
    prefix
  );
  const counter = maxLength === undefined ? null : `${[...text].length}/${maxLength}`;

  return (
    <TextField
      inputRef={input}
      fullWidth
      label={label}
      placeholder={hint}
      value={text}
      onChange={(event) => change(event.target, typedKey(event.nativeEvent))}
      multiline={maxLines > 1}
      minRows={maxLines > 1 ? 1 : undefined}
      maxRows={maxLines > 1 ? maxLines : undefined}
      error={error !== undefined}
      helperText={
        error !== undefined || counter !== null ? (
          <Box component="span" sx={{ display: 'flex', gap: 1 }}>
            <Box component="span" sx={{ flex: 1 }}>
              {error}
            </Box>
            {counter}
          </Box>
        ) : undefined
      }
      sx={fieldLook}
      slotProps={{
        input: { startAdornment },
        htmlInput: {
          inputMode: keyboardType,
          autoCapitalize: textCapitalization === 'none' ? 'off' : textCapitalization,
        },
      }}
    />
  );
}
