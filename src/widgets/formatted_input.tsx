/*
 * Provides a text input whose content lives in a controller, and the hook that picks that
 * controller. A native change is read from the element with its selection, run through the
 * formatters against the previous value, then written to the element, the controller and finally
 * the change callback. While an input method is composing, the raw text goes to the controller and
 * filtering waits for the end of the composition. The input reads the controller without observing
 * it; the observing is done in the hook, so the component that calls the hook is the one that
 * redraws.
 */
import {
  type ChangeEvent,
  type CSSProperties,
  type KeyboardEvent,
  type Ref,
  type RefObject,
  useCallback,
  useRef,
  useState,
} from 'react';
import { useObs } from '@/toolkit/observable';
import {
  applyFormatters,
  type TextEditingValue,
  type TextInputFormatter,
  textValue,
} from '@/utils/input_formatters';
import { TextEditingController } from './text_controller';

export type KeyboardType = 'text' | 'number' | 'emailAddress' | 'phone';
export type TextCapitalization = 'none' | 'words' | 'sentences' | 'characters';

/** The caller's controller, or one the field makes for itself from `initialValue`. */
export function useFieldController(
  controller: TextEditingController | null | undefined,
  initialValue?: string | null,
): TextEditingController {
  // Created once, even when the caller passes a controller, so the hook order stays fixed. A later
  // change of initialValue has no effect on it.
  const [own] = useState(() => new TextEditingController(initialValue ?? ''));
  const active = controller ?? own;
  useObs(active.value);
  return active;
}

const INPUT_MODES = { text: 'text', number: 'numeric', emailAddress: 'email', phone: 'tel' } as const;

/**
 * Maps hint names to the HTML autocomplete tokens; a name not listed here is passed on unchanged.
 */
const AUTOFILL: Record<string, string> = {
  username: 'username',
  email: 'email',
  password: 'current-password',
  newPassword: 'new-password',
  name: 'name',
  givenName: 'given-name',
  familyName: 'family-name',
  postalCode: 'postal-code',
  streetAddressLine1: 'address-line1',
  streetAddressLine2: 'address-line2',
};

/**
 * Several hints become one space-separated value: givenName and country give "given-name country".
 * Null or an empty list gives undefined, which the input turns into "off".
 */
function autocompleteOf(hints: readonly string[] | null | undefined): string | undefined {
  if (!hints || hints.length === 0) return undefined;
  return hints.map((hint) => AUTOFILL[hint] ?? hint).join(' ');
}

function selectionOf(element: HTMLInputElement | HTMLTextAreaElement): TextEditingValue {
  const text = element.value;
  // The DOM reports a null selection for input types without one; the caret is then taken to be at
  // the end.
  return textValue(text, element.selectionStart ?? text.length, element.selectionEnd ?? text.length);
}

export interface FormattedInputProps {
  id?: string;
  controller: TextEditingController;
  /**
   * Null and undefined both mean that edits are not filtered.
   */
  inputFormatters?: readonly TextInputFormatter[] | null;
  onChanged?: ((text: string) => void) | null;
  onSubmitted?: ((text: string) => void) | null;
  onTap?: (() => void) | null;
  onFocusChange?: (focused: boolean) => void;
  keyboardType?: KeyboardType;
  textCapitalization?: TextCapitalization;
  autofillHints?: readonly string[] | null;
  obscureText?: boolean;
  /**
   * Above 1 the field becomes a textarea, where Enter adds a line instead of submitting;
   * keyboardType and obscureText act on the single-line input only.
   */
  maxLines?: number;
  enabled?: boolean;
  style?: CSSProperties;
  inputRef?: RefObject<HTMLInputElement | HTMLTextAreaElement | null>;
  ariaInvalid?: boolean;
  ariaLabel?: string;
  /** The id of a visible text that names the input. */
  ariaLabelledBy?: string;
  /** The id of the text that describes the input (its error). */
  ariaDescribedBy?: string;
  /**
   * The value "combobox" also announces list autocompletion.
   */
  role?: string;
  ariaExpanded?: boolean;
  ariaControls?: string;
}

/**
 * A native input whose every edit (typing, deleting, pasting, autofill) passes the field's
 * filters before it lands, with the caret kept where the filtered edit leaves it.
 */
export function FormattedInput({
  id,
  controller,
  inputFormatters,
  onChanged,
  onSubmitted,
  onTap,
  onFocusChange,
  keyboardType = 'text',
  textCapitalization = 'none',
  autofillHints,
  obscureText = false,
  maxLines = 1,
  enabled = true,
  style,
  inputRef,
  ariaInvalid,
  ariaLabel,
  ariaLabelledBy,
  ariaDescribedBy,
  role,
  ariaExpanded,
  ariaControls,
}: FormattedInputProps) {
  const value = controller.value.value;
  // A ref and not state, because the handlers must see the new flag at once and a change of it
  // needs no redraw.
  const composing = useRef(false);
  const ownRef = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const ref = inputRef ?? ownRef;

  const commit = useCallback(
    (element: HTMLInputElement | HTMLTextAreaElement) => {
      // Read before the controller is overwritten: formatters compare old and new, as the phone
      // mask does to notice a deletion. Typing 1 after "(555" hands it "(5551" with the caret at
      // 5, and it returns "(555) 1" with the caret at 7.
      const oldValue = controller.value.value;
      const formatted = applyFormatters(inputFormatters ?? undefined, oldValue, selectionOf(element));
      // Write the result back at once so the caret lands where the filter put it, also when
      // the filter refused the whole edit and nothing re-renders.
      if (element.value !== formatted.text) element.value = formatted.text;
      // Autofill can change a field that has no focus, and there is no visible caret to place
      // then.
      if (document.activeElement === element) {
        element.setSelectionRange(formatted.selectionStart, formatted.selectionEnd);
      }
      // Stored even when the text is unchanged, so that the selection stays current. It comes
      // before the callback, so a listener that reads the controller finds the new text.
      controller.value.value = formatted;
      if (formatted.text !== oldValue.text) onChanged?.(formatted.text);
    },
    [controller, inputFormatters, onChanged],
  );

  const onChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const element = event.currentTarget;
    if (composing.current) {
      // Input methods compose a word in place; filters run once it is committed.
      const before = controller.text;
      controller.value.value = selectionOf(element);
      if (controller.text !== before) onChanged?.(controller.text);
      return;
    }
    commit(element);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    // During composition Enter confirms the input method's candidate, so it must not submit the
    // field.
    if (event.key === 'Enter' && maxLines <= 1 && !composing.current) {
      // Keeps the browser from also submitting a surrounding form.
      event.preventDefault();
      onSubmitted?.(controller.text);
    }
  };

  const common = {
    id,
    className: 'qv-field-input',
    value: value.text,
    onChange,
    onKeyDown,
    onClick: onTap ? () => onTap() : undefined,
    onFocus: () => onFocusChange?.(true),
    onBlur: () => onFocusChange?.(false),
    onCompositionStart: () => {
      composing.current = true;
    },
    // The controller already holds the composed raw text here, so that text is the old value for
    // the formatters, and onChanged fires again only if they alter it.
    onCompositionEnd: (event: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) => {
      composing.current = false;
      commit(event.currentTarget);
    },
    disabled: !enabled,
    autoCapitalize: textCapitalization === 'none' ? 'off' : textCapitalization,
    autoComplete: autocompleteOf(autofillHints) ?? 'off',
    spellCheck: false,
    style,
    'aria-invalid': ariaInvalid || undefined,
    'aria-label': ariaLabel,
    'aria-labelledby': ariaLabelledBy,
    'aria-describedby': ariaDescribedBy,
    role,
    'aria-expanded': ariaExpanded,
    'aria-controls': ariaControls,
    'aria-autocomplete': role === 'combobox' ? ('list' as const) : undefined,
  };

  if (maxLines > 1) {
    return <textarea {...common} ref={ref as Ref<HTMLTextAreaElement>} rows={maxLines} />;
  }
  return (
    <input
      {...common}
      ref={ref as Ref<HTMLInputElement>}
      // Text keeps caret positions readable for every kind; the keyboard comes from inputMode.
      type={obscureText ? 'password' : 'text'}
      inputMode={INPUT_MODES[keyboardType]}
      enterKeyHint="done"
    />
  );
}
