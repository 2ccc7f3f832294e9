import { argb } from '../../../app/theme/argb';

export const ledgerColors = {
  primary: argb(0xffe06240),
  green: argb(0xff22c55e),
  red: argb(0xffef4444),
  amber: argb(0xfff59e0b),
  blue: argb(0xff3b82f6),
};

export const monthAbbreviations = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A number as the form fields start with it: an integral value keeps one decimal ("500.0"). */
export const decimalText = (value: number): string => (Number.isInteger(value) ? value.toFixed(1) : String(value));

/** Rounded to the nearest whole number, without grouping. */
export const whole = (value: number): string => String(Math.round(value));

export const typeLabel = (type: string): string => (type === 'borrow' ? 'Borrow' : 'Lend');
