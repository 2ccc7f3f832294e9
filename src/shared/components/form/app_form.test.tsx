/*
 * Renders small forms around a FormController and calls validate() directly, as a save button
 * would. The first test follows the focus after a failed validation, the second which fields take
 * part in one. The controller is created by each test and handed to AppForm, where the fields
 * register themselves through context as they mount. What the tests observe is the page itself:
 * the focused element, the accessible message and the result of validate().
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, expect, it } from 'vitest';
import { AppTheme } from '../../../app/theme/app_theme';
import { AppForm, FormController, FormSection } from './app_form';
import { AppValidators } from './app_validators';
import { DropdownInputField } from './dropdown_input_field';
import { TextInputField } from './text_input_field';

afterEach(cleanup);

const required = [AppValidators.required()];

// "Note" comes into the form after the others, above them: it is first on the page, last to register.
function Form({ form }: { form: FormController }) {
  const [withNote, setWithNote] = useState(false);
  return (
    <ThemeProvider theme={AppTheme.light}>
      <AppForm controller={form}>
        <button type="button" onClick={() => setWithNote(true)}>
          Add note
        </button>
        {withNote && <TextInputField label="Note" validators={required} />}
        <TextInputField label="Name" initialValue="Rice" validators={required} />
        <DropdownInputField label="Unit" items={['kg', 'litre']} value={null} onChanged={() => undefined} validators={required} />
        <TextInputField label="Price" validators={required} />
      </AppForm>
    </ThemeProvider>
  );
}

it('puts the focus on the first field in error on the page, with its message linked to it', () => {
  const form = new FormController();
  render(<Form form={form} />);
  // validate() only requests the focus through state, and an effect moves it after the render.
  // act() flushes both, so the next line sees the final focus.
  act(() => void form.validate());
  // "Name" passes with "Rice"; "Unit" and "Price" both fail, and "Unit" comes first on the page.
  expect(document.activeElement).toBe(screen.getByRole('combobox', { name: 'Unit' }));

  fireEvent.click(screen.getByRole('button', { name: 'Add note' }));
  act(() => void form.validate());
  const note = screen.getByLabelText('Note');
  // "Note" registered last, so going by registration order would have put the focus on "Unit"
  // again.
  expect(document.activeElement).toBe(note);
  expect(note).toHaveAttribute('aria-invalid', 'true');
  expect(note).toHaveAccessibleDescription('This field is required');
});

it('leaves a section out of the validation while it is not active, though its fields are still on the page', () => {
  const form = new FormController();
  // Both states render the same tree, so a rerender keeps the fields mounted and changes only
  // `active`.
  const view = (active: boolean) => (
    <ThemeProvider theme={AppTheme.light}>
      <AppForm controller={form}>
        <TextInputField label="Name" initialValue="Rice" validators={required} />
        <FormSection active={active}>
          <TextInputField label="Quantity" validators={required} />
        </FormSection>
      </AppForm>
    </ThemeProvider>
  );
  const validate = () => {
    let passed = false;
    act(() => void (passed = form.validate()));
    return passed;
  };
  const { rerender } = render(view(true));
  expect(validate()).toBe(false);
  // folding away: the field still shows, and no longer refuses the save
  rerender(view(false));
  expect(screen.getByLabelText('Quantity')).toBeInTheDocument();
  expect(validate()).toBe(true);
  // Active again, the field registers anew with the same controller, and its empty text refuses
  // the save once more.
  rerender(view(true));
  expect(validate()).toBe(false);
});
