/*
 * Draws a form field whose button opens a list of choices as a navigator dialog laid over the
 * field's own frame. The field holds the current choice and lends it to the form hook for
 * validation and saving. The menu knows only row indexes: a pick closes the dialog with an index,
 * and the field turns it into a value, stores it, then tells the caller and the form. Dismissing
 * the menu yields no index and leaves the choice as it was.
 */
import { type KeyboardEvent, type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { type EntryHandle, nav } from '@/toolkit/navigator';
import { QVColors } from '@/utils/colors';
import { fieldErrorId, InputDecorationWidget, InputDecorator } from './input_decoration_widget';
import { useFormField, type Validator } from './qv_form';
import { QvIcon } from './qv_icons';
import { QVText } from './qv_text';
import './qv_drop_down_field.css';

/** One choice of a drop-down: its value and how it is drawn. */
export interface DropdownMenuItem<T> {
  value: T;
  child: ReactNode;
}

export interface QVDropDownFieldProps<T> {
  title?: string;
  labelText?: string;
  hintText?: string;
  /**
   * Null means nothing is chosen; the hint then shows, unless an item's own value is null.
   */
  value?: T | null;
  validator?: Validator<T | null>;
  onSaved?: (value: T | null) => void;
  onChanged?: (value: T | null) => void;
  items: readonly DropdownMenuItem<T>[];
  enabledBorderColor: number;
  borderColor: number;
}

/**
 * Row height in pixels used to size the menu before it is drawn, so it has to agree with the
 * height the rows really get.
 */
const ITEM_HEIGHT = 56;
const decorations = new InputDecorationWidget();

/** A labelled drop-down form field; its menu opens over the page like a dialog. */
export function QVDropDownField<T>({
  title,
  labelText,
  hintText,
  value = null,
  validator,
  onSaved,
  onChanged,
  items,
  enabledBorderColor,
  borderColor,
}: QVDropDownFieldProps<T>): ReactNode {
  const id = useId();
  const buttonRef = useRef<HTMLButtonElement>(null);
  // The open menu's handle, kept in a ref because changing it needs no redraw. It stops a second
  // menu from opening and lets unmounting close the first.
  const menu = useRef<EntryHandle<{ index: number }> | null>(null);
  const [open, setOpen] = useState(false);
  // The field keeps the user's choice itself, as a form field does; a new `value` from the caller
  // replaces it, so a controlled caller still decides what shows.
  const [chosen, setChosen] = useState<T | null>(value);
  const [given, setGiven] = useState<T | null>(value);
  // Compares with the last value given, not with the choice. If the caller gives A and the user
  // picks B, a redraw with A keeps B, while a redraw with C shows C. Setting state during render
  // makes React render again before it draws the children.
  if (!Object.is(given, value)) {
    setGiven(value);
    setChosen(value);
  }
  const { errorText, didChange } = useFormField({
    value: chosen,
    validator,
    onSaved,
    element: buttonRef,
  });
  // Values are matched by `Object.is`, so objects must be the same instance. With duplicate values
  // the first row counts as selected; -1 means no match.
  const selectedIndex = items.findIndex((item) => Object.is(item.value, chosen));
  // Without a callback the field still takes choices: it is never shown disabled.
  const change = onChanged ?? (() => {});

  // The menu lives in the navigator, not under this field, so it would outlast the field if it
  // were not closed on unmount.
  useEffect(() => () => menu.current?.close(), []);

  const openMenu = () => {
    // Measured on the whole frame rather than the button, so the menu is as wide as the decorated
    // field.
    const anchor = buttonRef.current?.closest('.qv-field-frame')?.getBoundingClientRect();
    if (!anchor || menu.current?.isOpen) return;
    setOpen(true);
    const label = title ?? labelText ?? hintText;
    const handle = nav.showDialog<{ index: number }>(
      (self) => (
        <DropdownMenu
          anchor={anchor}
          items={items}
          selectedIndex={selectedIndex}
          listId={`${id}-menu`}
          label={label}
          onPick={(index) => self.close({ index })}
        />
      ),
      { name: 'dropdown', label, barrierColor: 'transparent' },
    );
    menu.current = handle;
    // Runs for a pick and for a dismissal alike, so the open state is cleared and focus returns to
    // the button in both cases.
    void handle.result.then((picked) => {
      if (menu.current === handle) menu.current = null;
      setOpen(false);
      buttonRef.current?.focus();
      // The index comes wrapped in an object, so picking row 0 is not taken for a dismissal.
      if (!picked) return;
      // This is the list from the render that opened the menu, the same one the menu was given, so
      // the index fits even if the caller has passed new items since.
      const item = items[picked.index];
      if (!item) return;
      setChosen(item.value);
      change(item.value);
      // The value is passed explicitly because `chosen` still holds the old one until the next
      // render.
      didChange(item.value);
    });
  };

  const decoration = decorations.getInputDecorationWidget(
    borderColor,
    enabledBorderColor,
    QVColors.black,
    null,
    labelText,
    {
      suffixIcon: <QvIcon icon="arrowDropDown" color={QVColors.black} />,
    },
  );
  const selected = selectedIndex >= 0 ? items[selectedIndex] : undefined;

  return (
    <div className="qv-drop-down">
      {title ? (
        <div className="qv-field-title">
          <QVText text={title} fontSize={15} fontWeight={400} color={QVColors.text} />
        </div>
      ) : null}
      {/* The hint (an empty text when none) always counts as content, so the label stays floated. */}
      <InputDecorator
        decoration={decoration}
        focused={open}
        isEmpty={false}
        errorText={errorText}
        inputId={id}
      >
        <button
          id={id}
          ref={buttonRef}
          type="button"
          className="qv-drop-down-button"
          aria-haspopup="listbox"
          aria-expanded={open}
          aria-controls={open ? `${id}-menu` : undefined}
          aria-invalid={errorText ? true : undefined}
          aria-describedby={errorText ? fieldErrorId(id) : undefined}
          onClick={openMenu}
          onKeyDown={(event) => {
            // Enter is left out because the button already turns it into a click.
            if (event.key === 'ArrowDown' || event.key === ' ') {
              event.preventDefault();
              openMenu();
            }
          }}
        >
          {selected ? (
            <span className="qv-drop-down-selected">{selected.child}</span>
          ) : (
            <QVText text={hintText ?? ''} fontSize={15} fontWeight={400} color={QVColors.text} />
          )}
        </button>
      </InputDecorator>
    </div>
  );
}

function DropdownMenu<T>({
  anchor,
  items,
  selectedIndex,
  listId,
  label,
  onPick,
}: {
  anchor: DOMRect;
  items: readonly DropdownMenuItem<T>[];
  selectedIndex: number;
  listId: string;
  label?: string;
  onPick: (index: number) => void;
}): ReactNode {
  const listRef = useRef<HTMLDivElement>(null);
  // The row the keyboard is on, separate from the selected one. It starts at -1 when nothing is
  // selected, and either arrow then moves to row 0.
  const [active, setActive] = useState(selectedIndex);
  const viewport = window.innerHeight || 915;
  // Rows plus 16 pixels, capped to leave 48 free above and below. In an 800 pixel window 5 items
  // give 5 * 56 + 16 = 296, while 20 items would give 1136 and are capped at 704.
  const height = Math.min(items.length * ITEM_HEIGHT + 16, viewport - 96);
  // Starts at the field and moves up when the menu would run past the bottom margin. With a window
  // of 800 and a height of 296, a field at 700 gives 800 - 296 - 48 = 456; a field at 10 gives 48.
  const top = Math.max(48, Math.min(anchor.top, viewport - height - 48));

  useEffect(() => {
    // Key presses reach `onKeyDown` only while the list or something in it has focus.
    listRef.current?.focus();
    const row = listRef.current?.children[Math.max(selectedIndex, 0)] as HTMLElement | undefined;
    row?.scrollIntoView?.({ block: 'nearest' });
  }, [selectedIndex]);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'ArrowDown') setActive((index) => Math.min(index + 1, items.length - 1));
    else if (event.key === 'ArrowUp') setActive((index) => Math.max(index - 1, 0));
    else if ((event.key === 'Enter' || event.key === ' ') && active >= 0) onPick(active);
    else return;
    // Reached only for handled keys, so the arrows and space do not scroll as well; other keys
    // keep their usual effect.
    event.preventDefault();
  };

  return (
    <div
      ref={listRef}
      id={listId}
      className="qv-drop-down-menu"
      role="listbox"
      aria-label={label}
      tabIndex={-1}
      aria-activedescendant={active >= 0 ? `${listId}-${active}` : undefined}
      style={{ top, left: anchor.left, width: anchor.width, maxHeight: height }}
      onKeyDown={onKeyDown}
    >
      {items.map((item, index) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: items are positional choices
          key={index}
          id={`${listId}-${index}`}
          role="option"
          tabIndex={-1}
          aria-selected={index === selectedIndex}
          className={index === active ? 'qv-drop-down-item qv-drop-down-item-active' : 'qv-drop-down-item'}
          onClick={() => onPick(index)}
          onKeyDown={() => {}}
        >
          {item.child}
        </div>
      ))}
    </div>
  );
}
