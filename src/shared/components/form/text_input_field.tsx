import { Box, InputAdornment, TextField } from '@mui/material';
import { useState, type HTMLAttributes, type ReactNode } from 'react';
import { AppIcon, type IconDefinition } from '../ui/app_icon';
import { useFieldValidation } from './app_form';
import { validateValue, type Validator } from './app_validators';
import { fieldCoral, fieldLook } from './field_look';

/** Rewrites the text after each change, as typing or pasting it; `previous` is the text before the change. */
export type InputFormatter = (text: string, previous: string) => string;

export type KeyboardType = NonNullable<HTMLAttributes<HTMLInputElement>['inputMode']>;

export type TextCapitalization = 'none' | 'sentences' | 'words' | 'characters';

export interface TextInputFieldProps {
  label: string;
  hint?: string;
  initialValue?: string;
  prefixIcon?: IconDefinition;
  /** Used as the prefix when there is no `prefixIcon`. */
  prefix?: ReactNode;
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

  const change = (raw: string) => {
    let next = (inputFormatters ?? []).reduce((value, format) => format(value, text), raw);
    if (maxLength !== undefined) next = [...next].slice(0, maxLength).join('');
    if (next === text) return;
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
      onChange={(event) => change(event.target.value)}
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
