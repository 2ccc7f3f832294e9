/** A check of a field's text: a message when it fails, none when it passes. */
export type Validator = (value: string | undefined) => string | undefined;

const isBlank = (value: string | undefined): boolean => value === undefined || value.trim() === '';

export class AppValidators {
  static required(): Validator {
    return (value) => (isBlank(value) ? 'This field is required' : undefined);
  }

  static numeric(): Validator {
    return (value) => (isBlank(value) || /^\d+\.?\d*$/.test(value!.trim()) ? undefined : 'Please enter a valid number');
  }

  static custom(check: Validator): Validator {
    return (value) => check(value);
  }
}

/** Runs the validators in order; the first message wins and later ones do not run. */
export function validateValue(validators: readonly Validator[] | undefined, value: string | undefined): string | undefined {
  for (const validator of validators ?? []) {
    const message = validator(value);
    if (message !== undefined) return message;
  }
  return undefined;
}

/** A number typed by the user: digits, then an optional point and fraction ("5." is 5); anything else is none ("1,000" is not 1). */
export function parseStrictNumber(text: string | undefined): number | undefined {
  const trimmed = text?.trim() ?? '';
  if (!/^\d+(\.\d*)?$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/** The largest amount any field takes: prices, quantities, ledger amounts and the budget. */
export const maxAmount = 999_999_999.99;
