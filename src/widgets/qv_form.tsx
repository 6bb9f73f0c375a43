import { createContext, type ReactNode, useCallback, useContext, useEffect, useRef, useState } from 'react';

/** One field's side of a form: what validation and saving need of it. */
export interface FormFieldState<T = unknown> {
  readonly value: T;
  readonly errorText: string | null;
  readonly hasError: boolean;
  /** Runs the validator and shows its message; true when the value is valid. */
  validate(): boolean;
  save(): void;
  /** The field's input, which takes the focus when the field is the first in error. */
  readonly element?: HTMLElement | null;
}

/** Lets a screen reach one field's form state (its `fieldKey`). */
export class FormFieldKey<T = unknown> {
  currentState: FormFieldState<T> | null = null;
}

/** A form's state: validates and saves every field inside its `QVForm`. */
export class FormController {
  private readonly fields = new Set<FormFieldState>();

  /** With `autovalidate`, a field re-checks itself on every change once the user edited it. */
  constructor(readonly options: { autovalidate?: boolean } = {}) {}

  register(field: FormFieldState): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Validates every field (all of them, so each shows its message); true when all are valid. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }

  save(): void {
    for (const field of this.fields) field.save();
  }

  /**
   * Moves the focus to the first field in error, in the page's order, once the messages are
   * drawn, so a screen reader reads the field with its message.
   */
  focusFirstError(): void {
    setTimeout(() => {
      const inError = [...this.fields]
        .filter((field) => field.hasError)
        .map((field) => field.element)
        .filter((element): element is HTMLElement => Boolean(element?.isConnected))
        .sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
      inError[0]?.focus();
    }, 0);
  }
}

const FormContext = createContext<FormController | null>(null);

export function QVForm({
  controller,
  children,
}: {
  controller: FormController;
  children: ReactNode;
}): ReactNode {
  return (
    <FormContext.Provider value={controller}>
      <form
        className="qv-form"
        noValidate
        onSubmit={(event) => event.preventDefault()}
        style={{ display: 'contents' }}
      >
        {children}
      </form>
    </FormContext.Provider>
  );
}

export type Validator<T> = (value: T) => string | null | undefined;

/**
 * A field's validation state inside the nearest form: the message shows after `validate` runs
 * (by the form or through the field's key) and, when the form autovalidates, after each edit.
 */
export function useFormField<T>({
  value,
  validator,
  onSaved,
  fieldKey,
  element,
}: {
  value: T;
  validator?: Validator<T> | null;
  onSaved?: ((value: T) => void) | null;
  fieldKey?: FormFieldKey<T> | null;
  /** The field's input, for `FormController.focusFirstError`. */
  element?: { readonly current: HTMLElement | null };
}): { errorText: string | null; didChange: (value: T) => void } {
  const form = useContext(FormContext);
  const [errorText, setErrorText] = useState<string | null>(null);
  const latest = useRef({ value, validator, onSaved, errorText });
  latest.current = { value, validator, onSaved, errorText };

  const runValidator = useCallback((current: T): boolean => {
    const message = latest.current.validator?.(current) ?? null;
    setErrorText(message);
    latest.current.errorText = message;
    return message === null;
  }, []);

  useEffect(() => {
    const state: FormFieldState<T> = {
      get value() {
        return latest.current.value;
      },
      get errorText() {
        return latest.current.errorText;
      },
      get hasError() {
        return latest.current.errorText !== null;
      },
      get element() {
        return element?.current ?? null;
      },
      validate: () => runValidator(latest.current.value),
      save: () => latest.current.onSaved?.(latest.current.value),
    };
    const unregister = form?.register(state as FormFieldState);
    if (fieldKey) fieldKey.currentState = state;
    return () => {
      unregister?.();
      if (fieldKey && fieldKey.currentState === state) fieldKey.currentState = null;
    };
  }, [form, fieldKey, runValidator, element]);

  const didChange = useCallback(
    (next: T) => {
      if (form?.options.autovalidate) runValidator(next);
    },
    [form, runValidator],
  );

  return { errorText, didChange };
}
