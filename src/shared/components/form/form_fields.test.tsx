/*
 * Mounts the number, text, date and dropdown fields in a themed tree and checks what text they
 * keep, which messages they show and what they hand to the caller. Most tests go through `mount`,
 * which ties the field to a form and returns a `validate` that acts as a save. Three helpers
 * imitate different ways of entering text, because the number field decides by the kind of input
 * event, not by the text alone. The picker and the dropdown are opened by events on the field and
 * then searched by role. Tests that depend on today fake the date first.
 */
import { faTag } from '@fortawesome/free-solid-svg-icons';
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../../../app/theme/app_theme';
import { AppModalHost } from '../ui/app_modal_host';
import { AppForm, FormController } from './app_form';
import { AppValidators } from './app_validators';
import { DateInputField, formatDate } from './date_input_field';
import { DropdownInputField } from './dropdown_input_field';
import { NumberInputField } from './number_input_field';
import { TextInputField } from './text_input_field';

function mount(view: ReactElement) {
  const form = new FormController();
  render(
    <ThemeProvider theme={AppTheme.light}>
      <AppForm controller={form}>{view}</AppForm>
      <AppModalHost />
    </ThemeProvider>,
  );
  // Runs inside `act` so that the messages are rendered before the test looks for them. The result
  // leaves through an outer variable because `act` does not hand back what its callback computes.
  const validate = () => {
    let valid = false;
    act(() => {
      valid = form.validate();
    });
    return valid;
  };
  return { validate };
}

/**
 * Replaces the whole text with a plain change event. It has no `inputType`, so `typedKey` finds no
 * key and the number filter lets the text through; with '' it clears a field between steps.
 */
const type = (label: string, text: string) => fireEvent.change(screen.getByLabelText(label), { target: { value: text } });

// Unmounts the tree after each test, since a field left over with the same label would make
// `getByLabelText` find two.
afterEach(cleanup);

/** Types one key at a time at the end, as a keyboard does. */
const typeKeys = (label: string, keys: string) => {
  const field = screen.getByLabelText(label) as HTMLInputElement;
  // The value is read again for each key, so a refused key is gone before the next one is added:
  // after "1.2" the second point is dropped and would not return with a later digit.
  for (const key of keys) fireEvent.input(field, { target: { value: field.value + key }, inputType: 'insertText', data: key });
};
/** Inserts text in one piece at the end, as autofill, dictation or a keyboard's clipboard strip do. */
const insertText = (label: string, text: string) => {
  const field = screen.getByLabelText(label) as HTMLInputElement;
  // With `data` longer than one character no key is recognised, and the filter keeps the text
  // whole. A one-character `text` would count as a typed key instead.
  fireEvent.input(field, { target: { value: field.value + text }, inputType: 'insertText', data: text });
};

describe('NumberInputField in a form', () => {
  it('filters keys typed one at a time and shows the first failing message on save', () => {
    const onChanged = vi.fn();
    const { validate } = mount(<NumberInputField label="Price" prefixText="৳" minValue={0.01} maxValue={1500} isRequired onChanged={onChanged} />);
    expect(validate()).toBe(false);
    expect(screen.getByText('This field is required')).toBeInTheDocument();

    // Each letter is turned back into the previous text, here '', so the field returns before it
    // reaches `onChanged`.
    typeKeys('Price', 'abc');
    expect(screen.getByLabelText('Price')).toHaveValue('');
    expect(onChanged).not.toHaveBeenCalled();
    typeKeys('Price', '12a');
    expect(screen.getByLabelText('Price')).toHaveValue('12');
    type('Price', '');
    typeKeys('Price', '1.2.');
    expect(screen.getByLabelText('Price')).toHaveValue('1.2');
    type('Price', '');
    // Each digit passes the filter; the range is checked only by the validators. 2000 is above
    // 1500, and the limit is printed with one decimal, hence "1500.0".
    typeKeys('Price', '2000');
    expect(validate()).toBe(false);
    expect(screen.getByText('Must be at most 1500.0')).toBeInTheDocument();
    type('Price', '');
    // A trailing point must be allowed while typing, or "5.2" could never be entered. The caller
    // gets the raw text "5.", not a number.
    typeKeys('Price', '5.');
    expect(validate()).toBe(true);
    expect(screen.queryByText(/Must be/)).toBeNull();
    expect(onChanged).toHaveBeenLastCalledWith('5.');
  });

  it('keeps "1,500" inserted in one piece whole and refuses it, and refuses a comma typed inside a number', () => {
    const { validate } = mount(<NumberInputField label="Price" prefixText="৳" minValue={0.01} isRequired />);
    const field = screen.getByLabelText('Price');
    insertText('Price', '1,500');
    expect(field).toHaveValue('1,500');
    expect(validate()).toBe(false);
    expect(screen.getByText('Please enter a valid number')).toBeInTheDocument();
    type('Price', '1500');
    // The same text as the insertion above, but `data` is a single comma, so it counts as a key
    // and the field goes back to "1500".
    fireEvent.input(field, { target: { value: '1,500' }, inputType: 'insertText', data: ',' });
    expect(field).toHaveValue('1500');
  });
});

describe('TextInputField', () => {
  function Parent({ initial }: { initial: string }) {
    return <TextInputField label="Name" initialValue={initial} maxLength={5} />;
  }

  it('takes a new, different initial value over what was typed, and keeps the text for the same one', () => {
    // There is no form around this field, so the test also needs the field to render on its own.
    const themed = (initial: string) => (
      <ThemeProvider theme={AppTheme.dark}>
        <Parent initial={initial} />
      </ThemeProvider>
    );
    const { rerender } = render(themed('Rice'));
    type('Name', 'Milk');
    // The initial value is compared with the last one taken over, not with the text: "Rice" again
    // changes nothing, while "Eggs" differs and replaces "Milk".
    rerender(themed('Rice'));
    expect(screen.getByLabelText('Name')).toHaveValue('Milk');
    rerender(themed('Eggs'));
    expect(screen.getByLabelText('Name')).toHaveValue('Eggs');
  });

  it('stops at its maximum length and shows the counter', () => {
    mount(<Parent initial="" />);
    // Seven characters are cut to the first five, and the counter counts the text that was kept.
    type('Name', 'Bananas');
    expect(screen.getByLabelText('Name')).toHaveValue('Banan');
    expect(screen.getByText('5/5')).toBeInTheDocument();
  });
});

describe('DateInputField', () => {
  // Holds the picked date in state as a page would, because the field receives its date through
  // `value`; `onChanged` is passed on so that a test can watch it.
  function Controlled({ first, last, onChanged }: { first?: Date; last?: Date; onChanged?: (d: Date) => void }) {
    const [value, setValue] = useState<Date | undefined>();
    return (
      <DateInputField
        label="Date"
        hint="Select date"
        value={value}
        firstDate={first}
        lastDate={last}
        validators={[AppValidators.required()]}
        onChanged={(d) => {
          setValue(d);
          onChanged?.(d);
        }}
      />
    );
  }

  // Months count from 0 in `Date`, so 2 is March and 11 is December. The second row, a minute
  // before midnight, shows that the time of day does not move the date.
  it.each([
    [new Date(2026, 2, 5), '05 Mar 2026'],
    [new Date(2024, 11, 31, 23, 59), '31 Dec 2024'],
    [undefined, ''],
  ])('formats %s as %j', (date, text) => {
    expect(formatDate(date)).toBe(text);
  });

  it('takes part in form validation, so a required date cannot pass unset', () => {
    const { validate } = mount(<Controlled />);
    expect(screen.getByLabelText('Date')).toHaveAttribute('placeholder', 'Select date');
    expect(validate()).toBe(false);
    expect(screen.getByText('This field is required')).toBeInTheDocument();
  });

  it('offers 1 Jan of 100 years back to 1 Jan of 10 years on, and hands over the picked day at midnight', async () => {
    // Only `Date` is faked. Timers stay real, so the waiting inside `findByRole` still works.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 5, 15, 14, 30));
    const onChanged = vi.fn();
    const { validate } = mount(<Controlled onChanged={onChanged} />);
    fireEvent.click(screen.getByLabelText('Date'));
    const dialog = await screen.findByRole('dialog');
    const years = within(dialog).getByRole('combobox', { name: 'Year' });
    expect(years).toHaveTextContent('2026');
    // The select opens on mouse down; a click event alone would not open its list.
    fireEvent.mouseDown(years);
    const options = screen.getAllByRole('option').map((o) => o.textContent);
    // With today in 2026 the list runs from 2026 - 100 = 1926 to 2026 + 10 = 2036.
    expect([options[0], options.at(-1)]).toEqual(['1926', '2036']);
    fireEvent.click(screen.getByRole('option', { name: '2036' }));
    expect(years).toHaveTextContent('2036');
    // Only 1 January 2036 is inside the range in that year.
    expect(within(dialog).getByRole('button', { name: 'Tuesday, January 1, 2036' })).toBeEnabled();
    expect(within(dialog).getByRole('button', { name: 'Wednesday, January 2, 2036' })).toBeDisabled();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Tuesday, January 1, 2036' }));
    // The async `act` also lets promise callbacks started by the OK click finish before the
    // expectations run.
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'OK' })));
    // Local midnight, although the faked clock stands at 14:30: the current time must not leak
    // into the picked day.
    expect(onChanged).toHaveBeenCalledWith(new Date(2036, 0, 1));
    expect(screen.getByLabelText('Date')).toHaveValue('01 Jan 2036');
    expect(validate()).toBe(true);
    vi.useRealTimers();
  });

  // Today is 15 June 2026 in each row. A last day of 10 March or a first day of 20 August leaves
  // today outside the range, so the focus goes to the nearest end of it.
  it.each([
    ['today without a date', undefined, undefined, 'Monday, June 15, 2026'],
    ['the last day when today is past the range', undefined, new Date(2026, 2, 10), 'Tuesday, March 10, 2026'],
    ['the first day when today is before the range', new Date(2026, 7, 20), undefined, 'Thursday, August 20, 2026'],
  ])('opens with the focus on %s', async (_case, first, last, day) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 5, 15, 14, 30));
    mount(<Controlled first={first} last={last} />);
    fireEvent.click(screen.getByLabelText('Date'));
    const dialog = await screen.findByRole('dialog');
    expect(document.activeElement).toBe(within(dialog).getByRole('button', { name: day }));
    vi.useRealTimers();
  });

  it('leaves value and message alone when the picker is cancelled', async () => {
    const onChanged = vi.fn();
    const { validate } = mount(<Controlled onChanged={onChanged} />);
    // Brings up the required message first, so that the test can tell whether cancelling clears
    // it.
    validate();
    fireEvent.click(screen.getByLabelText('Date'));
    const dialog = await screen.findByRole('dialog');
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' })));
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Date')).toHaveValue('');
    expect(screen.getByText('This field is required')).toBeInTheDocument();
  });
});

describe('DropdownInputField', () => {
  it.each([
    ['texts', ['KG', 'LTR'], undefined, ['KG', 'LTR']],
    ['numbers', [1, 2], undefined, ['1', '2']],
    ['records with a label', [{ code: 'USD' }], (c: { code: string }) => c.code, ['USD']],
  ])('labels %s', (_what, items, itemLabel, labels) => {
    // The rows mix texts, numbers and records, so no single `itemLabel` type fits them all; the
    // cast to `never` gets past that.
    mount(<DropdownInputField<(typeof items)[number]> label="Unit" items={items} itemLabel={itemLabel as never} onChanged={() => undefined} />);
    fireEvent.mouseDown(screen.getByRole('combobox'));
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(labels);
  });

  it('draws an item icon without a colour in coral on a coral box at alpha 51', () => {
    mount(<DropdownInputField label="Category" items={['Other']} itemIcon={() => faTag} onChanged={() => undefined} />);
    fireEvent.mouseDown(screen.getByRole('combobox'));
    const icon = screen.getByRole('option').querySelector('svg')!;
    // The colour may be serialised as hex or as rgb, and both forms are the same coral: E0, 62 and
    // 40 are 224, 98 and 64.
    expect(icon.style.color).toMatch(/^(#E06240|rgb\(224, 98, 64\))$/i);
    // Alpha 51 out of 255 is 0.2.
    expect(getComputedStyle(icon.parentElement!).backgroundColor).toBe('rgba(224, 98, 64, 0.2)');
  });

  it('validates with the form and again on a choice', () => {
    function Controlled() {
      const [value, setValue] = useState<string | undefined>();
      return <DropdownInputField label="Unit" items={['KG', 'LTR']} value={value} validators={[AppValidators.required()]} onChanged={setValue} />;
    }
    const { validate } = mount(<Controlled />);
    expect(validate()).toBe(false);
    expect(screen.getByText('This field is required')).toBeInTheDocument();
    fireEvent.mouseDown(screen.getByRole('combobox'));
    fireEvent.click(screen.getByRole('option', { name: 'LTR' }));
    // `validate` is not called again after the choice, so the message can only have gone because
    // the choice itself checked the field.
    expect(screen.queryByText('This field is required')).toBeNull();
    expect(screen.getByRole('combobox')).toHaveTextContent('LTR');
  });
});
