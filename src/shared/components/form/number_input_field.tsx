import { Box } from '@mui/material';
import { AppValidators, parseStrictNumber, type Validator } from './app_validators';
import { fieldCoral } from './field_look';
import { TextInputField, type InputFormatter } from './text_input_field';

export interface NumberInputFieldProps {
  label: string;
  hint?: string;
  initialValue?: string;
  /** The text before the number, such as a currency symbol. */
  prefixText: string;
  minValue: number;
  maxValue?: number;
  isRequired?: boolean;
  validators?: readonly Validator[];
  onChanged?: (text: string) => void;
}

/**
 * What a change leaves in the field. Only a key typed one at a time is filtered: one that would break the
 * number (a letter, a second point) is refused, so nothing typed before it is cut off. Text that arrives in
 * one piece (paste, autofill, dictation) is kept whole: "1,500" must fail validation, not become 1.
 */
export function numberInputFilter(text: string, previous: string, typed: string | undefined): string {
  if (typed === undefined || /^\d$/.test(typed) || /^\d*\.?\d*$/.test(text)) return text;
  return previous;
}

/** A number as a double prints: an integral value keeps one decimal ("1500.0"). */
export const formatDecimal = (value: number): string => (Number.isInteger(value) && Math.abs(value) < 1e21 ? value.toFixed(1) : String(value));

const isEmpty = (value: string | undefined) => value === undefined || value.trim() === '';

function boundCheck(bound: number, outside: (n: number) => boolean, message: string): Validator {
  return (value) => {
    if (isEmpty(value)) return undefined;
    const number = parseStrictNumber(value);
    if (number === undefined) return 'Must be a valid number';
    return outside(number) ? `${message}${formatDecimal(bound)}` : undefined;
  };
}

/** The checks in their order: the caller's own first, so their message wins. */
export function numberValidators(
  validators: readonly Validator[] | undefined,
  isRequired: boolean,
  minValue: number,
  maxValue: number | undefined,
): Validator[] {
  return [
    ...(validators ?? []),
    ...(isRequired ? [AppValidators.required()] : []),
    AppValidators.numeric(),
    boundCheck(minValue, (n) => n < minValue, 'Must be at least '),
    ...(maxValue === undefined ? [] : [boundCheck(maxValue, (n) => n > maxValue, 'Must be at most ')]),
  ];
}

const numberFilters: readonly InputFormatter[] = [numberInputFilter];

export function NumberInputField({
  label,
  hint,
  initialValue,
  prefixText,
  minValue,
  maxValue,
  isRequired = false,
  validators,
  onChanged,
}: NumberInputFieldProps) {
  return (
    <TextInputField
      label={label}
      hint={hint}
      initialValue={initialValue}
      onChanged={onChanged}
      prefix={
        <Box
          component="span"
          sx={{
            color: fieldCoral,
            fontSize: 28,
            fontWeight: 700,
            px: 1,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          {prefixText}
        </Box>
      }
      keyboardType="decimal"
      inputFormatters={numberFilters}
      validators={numberValidators(validators, isRequired, minValue, maxValue)}
    />
  );
}
