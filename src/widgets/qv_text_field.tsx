/*
 * Renders a form text field whose text is read from a TextEditingController. That one text feeds
 * the form registration, the decorator's empty check and the input, so they agree on the value.
 * Edits travel back from the input to the form field and then to the caller, and the error text
 * the form returns drives both the decoration and the accessibility attributes. The component's
 * own state covers just focus and whether the text is hidden.
 */
import { type ReactNode, useId, useRef, useState } from 'react';
import { type Argb, cssColorOr } from '@/utils/colors';
import type { TextInputFormatter } from '@/utils/input_formatters';
import {
  FormattedInput,
  type KeyboardType,
  type TextCapitalization,
  useFieldController,
} from './formatted_input';
import { fieldErrorId, InputDecorationWidget, InputDecorator } from './input_decoration_widget';
import { type FormFieldKey, useFormField, type Validator } from './qv_form';
import { type IconData, QvIcon } from './qv_icons';
import type { TextEditingController } from './text_controller';
import './qv_text_field.css';

export interface QVTextFieldProps {
  errorColor?: Argb;
  backgroundColor?: Argb;
  textColor?: Argb;
  hintTextColor?: Argb;
  prefixIconData?: IconData;
  prefixIcon?: ReactNode;
  /**
   * Defaults to 1; any larger number also switches the decorator to its multi-line form.
   */
  maxLines?: number;
  labelText?: string;
  initialValue?: string;
  isPassword?: boolean;
  inputFormatters?: readonly TextInputFormatter[];
  textCapitalization?: TextCapitalization;
  validator?: Validator<string>;
  onSaved?: (text: string) => void;
  onChanged?: (text: string) => void;
  onTap?: () => void;
  controller?: TextEditingController;
  /**
   * The three border colours are the only props a caller must give.
   */
  enabledBorderColor: Argb;
  borderColor: Argb;
  focusedBorderColor: Argb;
  keyboardType?: KeyboardType;
  autofillHints?: readonly string[];
  suffixIcon?: ReactNode;
  /**
   * Has an effect in password mode only. False removes the eye but keeps suffixIcon.
   */
  showPasswordToggle?: boolean;
  fieldKey?: FormFieldKey<string>;
  /** The id of a visible text that names the field, for a field without a label of its own. */
  labelledBy?: string;
}

/**
 * One instance serves all fields, because colours, label and icons are passed in on each call.
 */
const decorations = new InputDecorationWidget();

/** A labelled form text field, single- or multi-line, with an optional password eye. */
export function QVTextField(props: QVTextFieldProps): ReactNode {
  const {
    isPassword = false,
    showPasswordToggle = true,
    maxLines = 1,
    keyboardType = 'text',
    textCapitalization = 'none',
  } = props;
  // Links the input to its decorator and, through fieldErrorId, to its message. It is unique per
  // instance, so two fields with the same label do not clash.
  const id = useId();
  // Taken once: a caller that flips `isPassword` later does not re-hide the text.
  const [isObscure, setObscure] = useState(isPassword);
  const [focused, setFocused] = useState(false);
  const controller = useFieldController(props.controller, props.initialValue);
  const input = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  // The form gets the input's ref beside its text, so that it can move the focus here when this
  // field is in error.
  const { errorText, didChange } = useFormField({
    value: controller.text,
    validator: props.validator,
    onSaved: props.onSaved,
    fieldKey: props.fieldKey,
    element: input,
  });

  // Outside password mode the caller's icon stands alone; in password mode it follows the eye in
  // one row.
  let suffix: ReactNode = props.suffixIcon;
  if (isPassword) {
    // Cancelling the mouse-down default keeps the focus in the input while the eye is pressed, and
    // the explicit button type keeps a click from submitting an enclosing form.
    suffix = (
      <span className="qv-text-field-suffix-row">
        {showPasswordToggle ? (
          <button
            type="button"
            className="qv-text-field-eye"
            aria-label={isObscure ? 'Show password' : 'Hide password'}
            aria-pressed={!isObscure}
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => setObscure((value) => !value)}
          >
            <QvIcon icon={isObscure ? 'visibility' : 'visibilityOff'} />
          </button>
        ) : null}
        {props.suffixIcon}
      </span>
    );
  }

  // A null suffix is turned into undefined, so the decoration treats it as not given.
  const decoration = decorations.getInputDecorationWidget(
    props.borderColor,
    props.enabledBorderColor,
    props.focusedBorderColor,
    props.prefixIconData,
    props.labelText,
    {
      backgroundColor: props.backgroundColor,
      errorColor: props.errorColor,
      hintTextColor: props.hintTextColor,
      prefixIcon: props.prefixIcon,
      suffixIcon: suffix ?? undefined,
    },
  );

  // Text and caret share this colour. Without one no inline style is set, and the stylesheet
  // decides.
  const textColor = cssColorOr(props.textColor);
  return (
    <div className="qv-text-field">
      <InputDecorator
        decoration={decoration}
        focused={focused}
        isEmpty={controller.text.length === 0}
        errorText={errorText}
        inputId={id}
        multiline={maxLines > 1}
      >
        <FormattedInput
          id={id}
          inputRef={input}
          controller={controller}
          inputFormatters={props.inputFormatters}
          onChanged={(text) => {
            // The form field hears of the edit first, so it is already informed when the caller's
            // handler runs.
            didChange(text);
            props.onChanged?.(text);
          }}
          onTap={props.onTap}
          onFocusChange={setFocused}
          keyboardType={keyboardType}
          textCapitalization={textCapitalization}
          autofillHints={props.autofillHints}
          obscureText={isObscure}
          maxLines={maxLines}
          ariaInvalid={Boolean(errorText)}
          ariaLabelledBy={props.labelledBy}
          ariaDescribedBy={errorText ? fieldErrorId(id) : undefined}
          style={textColor ? { color: textColor, caretColor: textColor } : undefined}
        />
      </InputDecorator>
    </div>
  );
}
