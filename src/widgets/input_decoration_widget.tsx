import type { CSSProperties, ReactNode } from 'react';
import { type Argb, cssColor, QVColors } from '@/utils/colors';
import { type IconData, QvIcon } from './qv_icons';
import './input_decoration_widget.css';

/** The look of a text or drop-down field: borders, label, hint, icons and error colours. */
export interface InputDecoration {
  readonly borderColor: Argb;
  readonly enabledBorderColor: Argb;
  readonly focusedBorderColor: Argb;
  readonly errorColor: Argb;
  readonly backgroundColor: Argb;
  readonly enabled: boolean;
  readonly labelText?: string;
  readonly hintText?: string;
  readonly hintTextColor?: Argb;
  readonly prefix?: ReactNode;
  readonly suffixIcon?: ReactNode;
}

export interface InputDecorationOptions {
  backgroundColor?: Argb;
  enabled?: boolean;
  errorColor?: Argb;
  hintText?: string;
  hintTextColor?: Argb;
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
}

/** Builds the one decoration every field of the client shares. */
export class InputDecorationWidget {
  getInputDecorationWidget(
    borderColor: Argb,
    enabledBorderColor: Argb,
    focusedBorderColor: Argb,
    prefixIconData: IconData | null | undefined,
    labelText: string | null | undefined,
    options: InputDecorationOptions = {},
  ): InputDecoration {
    return {
      borderColor,
      enabledBorderColor,
      focusedBorderColor,
      errorColor: options.errorColor ?? QVColors.errorInput,
      backgroundColor: options.backgroundColor ?? QVColors.white,
      enabled: options.enabled ?? true,
      labelText: labelText ?? undefined,
      hintText: options.hintText,
      hintTextColor: options.hintTextColor,
      prefix: prefixIconData ? <QvIcon icon={prefixIconData} color={QVColors.black} /> : options.prefixIcon,
      suffixIcon: options.suffixIcon,
    };
  }
}

/** The id of a field's error text, which the field's input names as its description. */
export const fieldErrorId = (inputId: string): string => `${inputId}-error`;

/** The theme's label and hint colour. */
const THEME_HINT: Argb = QVColors.black;

/**
 * Draws a decoration around a field's input: the border for its state, the label inside the
 * border that floats onto it once there is text or focus, the icons, the hint and the error.
 */
export function InputDecorator({
  decoration,
  focused,
  isEmpty,
  errorText,
  inputId,
  multiline = false,
  children,
}: {
  decoration: InputDecoration;
  focused: boolean;
  isEmpty: boolean;
  errorText?: string | null;
  inputId?: string;
  multiline?: boolean;
  children: ReactNode;
}): ReactNode {
  const hasError = Boolean(errorText);
  const borderColor = hasError
    ? decoration.errorColor
    : !decoration.enabled
      ? decoration.borderColor
      : focused
        ? decoration.focusedBorderColor
        : decoration.enabledBorderColor;
  const hintColor = cssColor(decoration.hintTextColor ?? THEME_HINT);
  const floating = focused || !isEmpty;
  const hasLabel = Boolean(decoration.labelText);
  const showHint = Boolean(decoration.hintText) && isEmpty && (!hasLabel || focused);
  const style = {
    '--qv-field-border': cssColor(borderColor),
    '--qv-field-fill': cssColor(decoration.backgroundColor),
    '--qv-field-hint': hintColor,
  } as CSSProperties;
  const classes = ['qv-field'];
  if (decoration.prefix) classes.push('qv-field-has-prefix');
  if (decoration.suffixIcon) classes.push('qv-field-has-suffix');
  if (!decoration.enabled) classes.push('qv-field-disabled');
  if (multiline) classes.push('qv-field-multiline');
  if (focused) classes.push('qv-field-focused');
  if (hasLabel) classes.push('qv-field-labelled');

  return (
    <div className={classes.join(' ')} style={style}>
      <div className="qv-field-frame">
        {decoration.prefix ? <span className="qv-field-prefix">{decoration.prefix}</span> : null}
        <div className="qv-field-body">
          {hasLabel ? (
            <label
              className={floating ? 'qv-field-label qv-field-label-floating' : 'qv-field-label'}
              htmlFor={inputId}
              // A caller's label colour holds in the error state too; only the theme's turns red.
              style={
                hasError && floating && decoration.hintTextColor === undefined
                  ? { color: cssColor(decoration.errorColor) }
                  : undefined
              }
            >
              {decoration.labelText}
            </label>
          ) : null}
          {showHint ? (
            <span className="qv-field-hint" aria-hidden="true">
              {decoration.hintText}
            </span>
          ) : null}
          {children}
        </div>
        {decoration.suffixIcon ? <span className="qv-field-suffix">{decoration.suffixIcon}</span> : null}
      </div>
      {hasError ? (
        <span
          id={inputId ? fieldErrorId(inputId) : undefined}
          className="qv-field-error"
          role="alert"
          style={{ color: cssColor(decoration.errorColor) }}
        >
          {errorText}
        </span>
      ) : null}
    </div>
  );
}
