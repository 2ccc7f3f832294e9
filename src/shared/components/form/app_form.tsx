import { createContext, useContext, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';

/** What a field hands its input's ref: the input itself, or a select's handle with its hidden input. */
export type FieldFocusTarget = HTMLElement | { focus(): void; node: HTMLElement };

interface FormField {
  /** Checks the field's current value, shows its message, and says whether it passed. */
  validate(): boolean;
  /** The field's input, for the order of the fields on the page. */
  node(): Node | null;
  /** Moves the focus to the field once its message shows. */
  focusWhenShown(): void;
}

const pageOrder = (a: FormField, b: FormField) => {
  const [first, second] = [a.node(), b.node()];
  if (!first || !second) return 0;
  return first.compareDocumentPosition(second) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1;
};

/** Validates every field of a form at once, as a save button needs. */
export class FormController {
  private readonly fields = new Set<FormField>();

  register(field: FormField): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /**
   * Every field shows its own message; true when all of them pass. Otherwise the focus goes to the
   * first field in error, so a screen reader reads its message with it.
   */
  validate(): boolean {
    const failed = [...this.fields].filter((field) => !field.validate());
    failed.sort(pageOrder)[0]?.focusWhenShown();
    return failed.length === 0;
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
 * A part of a form whose fields take part in its validation only while `active`: fields that fold away
 * stay on the page for their animation, and must not refuse a save meanwhile.
 */
export function FormSection({ active, children }: { active: boolean; children: ReactNode }) {
  const form = useContext(FormContext);
  return <FormContext.Provider value={active ? form : null}>{children}</FormContext.Provider>;
}

/**
 * Takes part in the enclosing form's validation: `check` gives the field's current message.
 * The message shown is the one of the last check, made on validation or by the field itself.
 * The returned ref goes on the field's input, where a failed validation may put the focus.
 */
export function useFieldValidation(
  check: () => string | undefined,
): [string | undefined, (message: string | undefined) => void, RefObject<FieldFocusTarget | null>] {
  const form = useContext(FormContext);
  const [error, setError] = useState<string | undefined>(undefined);
  const [focusRequests, setFocusRequests] = useState(0);
  const input = useRef<FieldFocusTarget | null>(null);
  const latestCheck = useRef(check);
  useEffect(() => {
    latestCheck.current = check;
  });
  useEffect(() => {
    if (focusRequests > 0) input.current?.focus();
  }, [focusRequests]);
  useEffect(() => {
    if (!form) return;
    return form.register({
      validate: () => {
        const message = latestCheck.current();
        setError(message);
        return message === undefined;
      },
      node: () => (input.current instanceof HTMLElement ? input.current : (input.current?.node ?? null)),
      focusWhenShown: () => setFocusRequests((n) => n + 1),
    });
  }, [form]);
  return [error, setError, input];
}
