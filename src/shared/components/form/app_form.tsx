import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

interface FormField {
  /** Checks the field's current value, shows its message, and says whether it passed. */
  validate(): boolean;
}

/** Validates every field of a form at once, as a save button needs. */
export class FormController {
  private readonly fields = new Set<FormField>();

  register(field: FormField): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Every field shows its own message; true when all of them pass. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }
}

const FormContext = createContext<FormController | null>(null);

export function useFormController(): FormController {
  return useState(() => new FormController())[0];
}

export function AppForm({ controller, children }: { controller: FormController; children: ReactNode }) {
  return (
    <FormContext.Provider value={controller}>
      <form noValidate onSubmit={(event) => event.preventDefault()}>
        {children}
      </form>
    </FormContext.Provider>
  );
}

/**
 * Takes part in the enclosing form's validation: `check` gives the field's current message.
 * The message shown is the one of the last check, made on validation or by the field itself.
 */
export function useFieldValidation(check: () => string | undefined): [string | undefined, (message: string | undefined) => void] {
  const form = useContext(FormContext);
  const [error, setError] = useState<string | undefined>(undefined);
  const latestCheck = useRef(check);
  useEffect(() => {
    latestCheck.current = check;
  });
  useEffect(() => {
    if (!form) return;
    return form.register({
      validate: () => {
        const message = latestCheck.current();
        setError(message);
        return message === undefined;
      },
    });
  }, [form]);
  return [error, setError];
}
