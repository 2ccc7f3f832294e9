import { Box } from '@mui/material';
import { useRef, useState } from 'react';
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
 * What a change leaves in the field. Typed at the end, what does not read as digits, at most one point,
 * digits is dropped ("1.2." stays "1.2"); a key typed inside the number that would break it is refused, so
 * the rest is never cut off. A pasted text is kept whole: "1,500" must fail validation, not become 1.
 */
export function numberInputFilter(text: string, previous = '', pasted = false): string {
  if (pasted) return text;
  const leading = /^\d*\.?\d*/.exec(text)![0];
  if (leading === text || leading.startsWith(previous)) return leading;
  return previous;
}

/** A number as a double prints: an integral value keeps one decimal ("1500.0"). */
export const formatDecimal = (value: number): string =>
  Number.isInteger(value) && Math.abs(value) < 1e21 ? value.toFixed(1) : String(value);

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
  // Set by a paste and taken by the change it makes; cleared after the event in case it changed nothing.
  const pasting = useRef(false);
  const [filters] = useState<InputFormatter[]>(() => [
    (text, previous) => {
      const pasted = pasting.current;
      pasting.current = false;
      return numberInputFilter(text, previous, pasted);
    },
  ]);
  const onPaste = () => {
    pasting.current = true;
    setTimeout(() => (pasting.current = false), 0);
  };
  return (
    <Box onPasteCapture={onPaste} sx={{ display: 'contents' }}>
      <TextInputField
        label={label}
        hint={hint}
        initialValue={initialValue}
        onChanged={onChanged}
        prefix={
          <Box component="span" sx={{ color: fieldCoral, fontSize: 28, fontWeight: 700, px: 1, display: 'flex', alignItems: 'center' }}>
            {prefixText}
          </Box>
        }
        keyboardType="decimal"
        inputFormatters={filters}
        validators={numberValidators(validators, isRequired, minValue, maxValue)}
      />
    </Box>
  );
}
