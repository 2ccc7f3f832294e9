/*
 * Pins the exact messages and limits of the text validators, the strict number parser and the
 * number field's filter and validator chain, through plain function calls with no rendering. Two
 * notions of a number meet here: the numeric pattern lets "12." through, while the strict parser
 * refuses it. In the field's chain such a text therefore passes the first check and fails a later
 * one with a different message.
 */
import { describe, expect, it } from 'vitest';
import { AppValidators, parseStrictNumber, validateValue } from './app_validators';
import { numberInputFilter, numberValidators } from './number_input_field';

describe('AppValidators', () => {
  it.each([
    [undefined, 'This field is required'],
    ['', 'This field is required'],
    ['   ', 'This field is required'],
    [' a ', undefined],
  ])('required(%j) → %j', (text, message) => {
    expect(AppValidators.required()(text)).toBe(message);
  });

  // Blank text passes, because refusing it is left to `required`. "12." passes since the pattern's
  // dot and fraction digits are each optional, while ".5" fails for want of a digit before the
  // dot.
  it.each([
    [undefined, undefined],
    ['  ', undefined],
    ['12', undefined],
    [' 12.5 ', undefined],
    ['12.', undefined],
    ['.5', 'Please enter a valid number'],
    ['1,000', 'Please enter a valid number'],
    ['-1', 'Please enter a valid number'],
    ['1e3', 'Please enter a valid number'],
  ])('numeric(%j) → %j', (text, message) => {
    expect(AppValidators.numeric()(text)).toBe(message);
  });

  it('runs validators in order and the first message wins', () => {
    // Each check notes its name before returning its message, so the missing "c" proves that
    // nothing runs after the first failure.
    const seen: string[] = [];
    const check = (name: string, message?: string) => AppValidators.custom(() => (seen.push(name), message));
    expect(validateValue([check('a'), check('b', 'B'), check('c', 'C')], 'x')).toBe('B');
    expect(seen).toEqual(['a', 'b']);
    expect(validateValue(undefined, 'x')).toBeUndefined();
  });
});

describe('parseStrictNumber', () => {
  // 400 nines match the digit pattern but overflow to Infinity, so only the finite check turns
  // them away.
  it.each([
    ['12', 12],
    [' 0.01 ', 0.01],
    ['1,000', undefined],
    ['12.', undefined],
    ['.5', undefined],
    ['1e3', undefined],
    ['Infinity', undefined],
    ['9'.repeat(400), undefined],
    ['', undefined],
  ])('%j → %j', (text, value) => {
    expect(parseStrictNumber(text)).toBe(value);
  });
});

describe('number field', () => {
  // With no previous text the filter keeps the leading part that fits: "12a3" gives "12", not
  // "123".
  it.each([
    ['1.2.3', '1.2'],
    ['abc', ''],
    ['12a3', '12'],
    ['-5', ''],
    ['.5', '.5'],
    ['1,000', '1'],
    ['007.50', '007.50'],
  ])('filter keeps %j as %j', (typed, kept) => {
    expect(numberInputFilter(typed)).toBe(kept);
  });

  // A typed character that doesn't fit restores the previous text, and a paste is kept whole for
  // validation to refuse. Cutting "1,500" down to "1" would leave a valid but different price.
  it.each([
    ['a comma typed inside', '1,500', '1500', false, '1500'],
    ['a letter typed inside', '12a3', '123', false, '123'],
    ['a pasted grouped number', '1,500', '', true, '1,500'],
    ['a pasted text over a number', 'abc', '42', true, 'abc'],
  ])('filter never shortens into another number: %s', (_case, text, previous, pasted, kept) => {
    expect(numberInputFilter(text, previous, pasted)).toBe(kept);
  });

  // Both bounds are inclusive: 0.01 and 1500 pass, 0.009 and 2000 don't. A whole bound is printed
  // with one decimal, as "1500.0".
  const required = numberValidators(undefined, true, 0.01, 1500);
  it.each([
    ['', 'This field is required'],
    ['.', 'Please enter a valid number'],
    ['0', 'Must be at least 0.01'],
    ['0.009', 'Must be at least 0.01'],
    ['0.01', undefined],
    ['12.', 'Must be a valid number'],
    ['1500', undefined],
    ['2000', 'Must be at most 1500.0'],
    ['9'.repeat(400), 'Must be a valid number'],
  ])('required, 0.01 to 1500: %j → %j', (text, message) => {
    expect(validateValue(required, text)).toBe(message);
  });

  it('passes an empty optional field and shows a non-integral maximum as written', () => {
    expect(validateValue(numberValidators(undefined, false, 0.01, undefined), '')).toBeUndefined();
    expect(validateValue(numberValidators(undefined, false, 0.01, 99.5), '100')).toBe('Must be at most 99.5');
  });

  // The field is empty and required, so "This field is required" would show if the caller's check
  // came second.
  it("runs the caller's validators before the required and number checks", () => {
    const own = AppValidators.custom(() => 'Own message');
    expect(validateValue(numberValidators([own], true, 0.01, undefined), '')).toBe('Own message');
  });
});
