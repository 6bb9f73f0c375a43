import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import { useObs } from '@/toolkit/observable';
import { QVColors } from '@/utils/colors';
import { Debug } from '@/utils/debug';
import type { TextInputFormatter } from '@/utils/input_formatters';
import { FormattedInput } from './formatted_input';
import { fieldErrorId, InputDecorationWidget, InputDecorator } from './input_decoration_widget';
import { type FormFieldKey, useFormField, type Validator } from './qv_form';
import type { IconData } from './qv_icons';
import { QvSpinner } from './qv_spinner';
import { QVText } from './qv_text';
import { FocusNode, type TextEditingController } from './text_controller';
import './qv_autocomplete_text_field.css';

/** Time the user may pause between keystrokes before suggestions are fetched. */
export const SUGGESTION_DEBOUNCE_MS = 500;

export interface QVAutocompleteTextFieldProps<S> {
  fieldKey?: FormFieldKey<string>;
  title?: string;
  labelText?: string;
  prefixIconData?: IconData;
  suffixIcon: ReactNode;
  controller: TextEditingController;
  focusNode?: FocusNode;
  onItemTap: (suggestion: S) => void;
  onSubmitted: (text: string) => void;
  itemBuilder: (suggestion: S) => ReactNode;
  suggestions: (text: string) => Promise<readonly S[]>;
  onChanged?: (text: string) => void;
  validator?: Validator<string> | null;
  hintText?: string;
  enabled?: boolean;
  inputFormatters?: readonly TextInputFormatter[];
  enabledBorderColor: number;
}

const decorations = new InputDecorationWidget();

/**
 * A text field that offers suggestions fetched while the user types: each edit restarts a short
 * wait, then the current text is looked up; only the answer to the latest lookup is shown.
 */
export function QVAutocompleteTextField<S>(props: QVAutocompleteTextFieldProps<S>): ReactNode {
  const { controller, enabled = true } = props;
  const id = useId();
  const [ownFocus] = useState(() => new FocusNode());
  const focusNode = props.focusNode ?? ownFocus;
  const focused = useObs(focusNode.hasFocus);
  useObs(controller.value);
  const inputRef = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const frameRef = useRef<HTMLDivElement>(null);
  const [items, setItems] = useState<readonly S[]>([]);
  const [loading, setLoading] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Moves on every edit and every lookup; an answer counts only while it is still the latest.
  const ticket = useRef(0);
  const latest = useRef(props);
  latest.current = props;
  const { errorText } = useFormField({
    value: controller.text,
    validator: props.validator,
    fieldKey: props.fieldKey,
    element: inputRef,
  });

  const schedule = () => {
    ticket.current += 1;
    setLoading(true);
    clearTimeout(timer.current);
    timer.current = setTimeout(async () => {
      ticket.current += 1;
      const mine = ticket.current;
      let answer: readonly S[];
      try {
        answer = await latest.current.suggestions(controller.text);
      } catch (error) {
        // The lookup is meant to answer [] on failure; one that throws leaves the spinner up.
        Debug.print(`Suggestions failed: ${String(error)}`);
        return;
      }
      if (mine !== ticket.current) return;
      setItems(Array.isArray(answer) ? answer : []);
      setLoading(false);
    }, SUGGESTION_DEBOUNCE_MS);
  };
  const scheduleRef = useRef(schedule);
  scheduleRef.current = schedule;

  useEffect(() => controller.listenText(() => scheduleRef.current()), [controller]);

  useEffect(
    () => () => {
      clearTimeout(timer.current);
      ticket.current += 1;
    },
    [],
  );

  useLayoutEffect(() => {
    focusNode.attach(inputRef.current);
    return () => focusNode.attach(null);
  }, [focusNode]);

  const onFocusChange = (hasFocus: boolean) => {
    focusNode.hasFocus.value = hasFocus;
    // Placing the caret counts as a change of the field's value, as on the platform.
    if (hasFocus) schedule();
  };

  const pick = (suggestion: S) => {
    props.onItemTap(suggestion);
    focusNode.hasFocus.value = false;
    inputRef.current?.blur();
  };

  const decoration = decorations.getInputDecorationWidget(
    QVColors.black,
    props.enabledBorderColor,
    QVColors.black,
    props.prefixIconData,
    props.labelText,
    { suffixIcon: props.suffixIcon, enabled, hintText: props.hintText, backgroundColor: QVColors.white },
  );

  const listId = `${id}-suggestions`;
  const open = focused && enabled;
  return (
    <div className="qv-autocomplete">
      {props.title ? (
        <div className="qv-field-title">
          <QVText text={props.title} fontSize={15} fontWeight={400} color={QVColors.text} />
        </div>
      ) : null}
      <div ref={frameRef}>
        <InputDecorator
          decoration={decoration}
          focused={focused}
          isEmpty={controller.text.length === 0}
          errorText={errorText}
          inputId={id}
        >
          <FormattedInput
            id={id}
            inputRef={inputRef}
            controller={controller}
            inputFormatters={props.inputFormatters ?? []}
            onChanged={(text) => latest.current.onChanged?.(text)}
            onSubmitted={(text) => {
              latest.current.onSubmitted(text);
              focusNode.hasFocus.value = false;
              inputRef.current?.blur();
            }}
            onFocusChange={onFocusChange}
            textCapitalization="sentences"
            enabled={enabled}
            role="combobox"
            ariaExpanded={open}
            ariaControls={open ? listId : undefined}
            ariaInvalid={Boolean(errorText)}
            ariaDescribedBy={errorText ? fieldErrorId(id) : undefined}
            style={{ fontSize: 18, fontWeight: 400, color: '#191c1f', caretColor: '#191c1f' }}
          />
        </InputDecorator>
      </div>
      {open ? (
        <SuggestionOverlay anchor={frameRef} listId={listId}>
          {loading ? (
            <div className="qv-autocomplete-loading">
              <QvSpinner size={25} color={QVColors.text} />
            </div>
          ) : (
            items.map((item, index) => (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: suggestions are positional
                key={index}
                role="option"
                aria-selected={false}
                tabIndex={-1}
                className="qv-autocomplete-row"
                // Keeps the focus in the field until the tap has landed.
                onPointerDown={(event) => event.preventDefault()}
                onMouseDown={(event) => event.preventDefault()}
                onClick={() => pick(item)}
                onKeyDown={() => {}}
              >
                {props.itemBuilder(item)}
              </div>
            ))
          )}
        </SuggestionOverlay>
      ) : null}
    </div>
  );
}

/** The suggestion list, laid over the page directly under the field, at most 200 high. */
function SuggestionOverlay({
  anchor,
  listId,
  children,
}: {
  anchor: React.RefObject<HTMLDivElement | null>;
  listId: string;
  children: ReactNode;
}): ReactNode {
  const [place, setPlace] = useState<CSSProperties | null>(null);
  const [host, setHost] = useState<Element | null>(null);

  useLayoutEffect(() => {
    // In the field's own landmark (the screen's main or the dialog), so a screen reader finds the
    // list where the field is; it is laid out fixed, so the place in the tree moves nothing.
    setHost(anchor.current?.closest('main, [role="main"], [role="dialog"]') ?? document.body);
    const measure = () => {
      const frame = anchor.current?.querySelector('.qv-field-frame') ?? anchor.current;
      if (!frame) return;
      const rect = frame.getBoundingClientRect();
      setPlace({ top: rect.bottom, left: rect.left, width: rect.width });
    };
    measure();
    window.addEventListener('resize', measure);
    window.addEventListener('scroll', measure, true);
    return () => {
      window.removeEventListener('resize', measure);
      window.removeEventListener('scroll', measure, true);
    };
  }, [anchor]);

  if (!place || !host) return null;
  return createPortal(
    <div id={listId} role="listbox" className="qv-autocomplete-list" style={place}>
      {children}
    </div>,
    host,
  );
}
