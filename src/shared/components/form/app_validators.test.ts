/*
 * Pins the text checks behind the form fields with tables of input and expected message or value.
 * The single validators and parseStrictNumber come first, then the number field's typing filter
 * and the validator list that numberValidators builds. Those lists are run through validateValue,
 * so the order of the checks is tested along with their messages. The exact wording counts, since
 * the comparisons are made with toBe.
 */
import { describe, expect, it } from 'vitest';
import { AppValidators, maxAmount, parseStrictNumber, validateValue } from './app_validators';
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

  // Blank text passes, which lets an optional number field stay empty; refusing it is left to
  // required(). A trailing point is accepted, but a point needs a digit before it.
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
    const seen: string[] = [];
    // Each check notes its name before it answers, so `seen` shows which validators ran, not just
    // which message came out.
    const check = (name: string, message?: string) => AppValidators.custom(() => (seen.push(name), message));
    expect(validateValue([check('a'), check('b', 'B'), check('c', 'C')], 'x')).toBe('B');
    expect(seen).toEqual(['a', 'b']);
    // A field without validators passes whatever it holds.
    expect(validateValue(undefined, 'x')).toBeUndefined();
  });
});

// Unlike numeric(), blank text gives no number here. The 400 nines have the right form, but
// Number() turns them into Infinity, which is also given back as none.
describe('parseStrictNumber', () => {
  it.each([
    ['12', 12],
    [' 0.01 ', 0.01],
    ['5.', 5],
    ['007.50', 7.5],
    ['1,000', undefined],
    ['.', undefined],
    ['.5', undefined],
    ['abc', undefined],
    ['1e3', undefined],
    ['Infinity', undefined],
    ['9'.repeat(400), undefined],
    ['', undefined],
  ])('%j → %j', (text, value) => {
    expect(parseStrictNumber(text)).toBe(value);
  });
});

// The filter cases separate typing from inserting. A typed key that spoils a number is dropped and
// the previous text stays, while text arriving in one piece is kept as it is, so that "1,500" can
// be refused with a message instead of silently becoming another number.
describe('number field', () => {
  // text after the change, text before it, the key typed (none for text that arrives in one piece), what stays
  it.each([
    ['a digit typed', '12', '1', '2', '12'],
    ['a letter typed after a number', '12a', '12', 'a', '12'],
    ['a second point typed', '1.2.', '1.2', '.', '1.2'],
    ['a point typed after digits', '5.', '5', '.', '5.'],
    ['a sign typed', '-', '', '-', ''],
    ['a comma typed inside', '1,500', '1500', ',', '1500'],
    ['a letter typed inside', '12a3', '123', 'a', '123'],
    ['a digit typed into a refused text', '1,5000', '1,500', '0', '1,5000'],
    ['a grouped number inserted in one piece', '1,500', '', undefined, '1,500'],
    ['several points inserted in one piece', '1.2.3', '', undefined, '1.2.3'],
    ['text inserted over a number', 'abc', '42', undefined, 'abc'],
    ['a deletion', '1,50', '1,500', undefined, '1,50'],
  ])('filter: %s', (_case, text, previous, typed, kept) => {
    expect(numberInputFilter(text, previous, typed)).toBe(kept);
  });

  // Arguments: no validators of the caller's own, required, minimum 0.01, maximum 1500. Both
  // bounds are themselves allowed, and the whole maximum appears in the message as "1500.0".
  const required = numberValidators(undefined, true, 0.01, 1500);
  it.each([
    ['', 'This field is required'],
    ['.', 'Please enter a valid number'],
    ['1,500', 'Please enter a valid number'],
    ['0', 'Must be at least 0.01'],
    ['0.009', 'Must be at least 0.01'],
    ['0.01', undefined],
    ['12.', undefined],
    ['1500', undefined],
    ['2000', 'Must be at most 1500.0'],
    ['9'.repeat(400), 'Must be a valid number'],
  ])('required, 0.01 to 1500: %j → %j', (text, message) => {
    expect(validateValue(required, text)).toBe(message);
  });

  // The limit holds to the fraction: 999999999.991 is only 0.001 above maxAmount and is refused.
  it.each([
    ['999999999.99', undefined],
    ['999999999.991', 'Must be at most 999999999.99'],
    ['1000000000', 'Must be at most 999999999.99'],
    ['99999999999999999999', 'Must be at most 999999999.99'],
  ])('an amount field takes at most the largest amount: %j → %j', (text, message) => {
    expect(validateValue(numberValidators(undefined, true, 0.01, maxAmount), text)).toBe(message);
  });

  // The same empty text fails in the required list above. A maximum of 99.5 keeps its own form,
  // without the added ".0" of a whole one.
  it('passes an empty optional field and shows a non-integral maximum as written', () => {
    expect(validateValue(numberValidators(undefined, false, 0.01, undefined), '')).toBeUndefined();
    expect(validateValue(numberValidators(undefined, false, 0.01, 99.5), '100')).toBe('Must be at most 99.5');
  });

  // The empty text would also fail the required check, so getting "Own message" proves which one
  // ran first.
  it("runs the caller's validators before the required and number checks", () => {
    const own = AppValidators.custom(() => 'Own message');
    expect(validateValue(numberValidators([own], true, 0.01, undefined), '')).toBe('Own message');
  });
});
