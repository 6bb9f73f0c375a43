import { Obs } from '@/toolkit/observable';
import { type TextEditingValue, textValue } from '@/utils/input_formatters';

/** A field's text and selection, shared between a form field and the screen that owns it. */
export class TextEditingController {
  readonly value: Obs<TextEditingValue>;

  constructor(text = '') {
    this.value = new Obs(textValue(text));
  }

  get text(): string {
    return this.value.value.text;
  }

  /** Replaces the text and puts the caret at its end. */
  set text(text: string) {
    if (text === this.value.value.text) return;
    this.value.value = textValue(text);
  }

  clear(): void {
    this.text = '';
  }

  /** Calls `listener` with each new text (not on caret moves); returns the unsubscribe function. */
  listenText(listener: (text: string) => void): () => void {
    let last = this.text;
    return this.value.listen((value) => {
      if (value.text === last) return;
      last = value.text;
      listener(value.text);
    });
  }
}

/** Keyboard focus of one field, owned by whoever needs to move it. */
export class FocusNode {
  readonly hasFocus = new Obs(false);
  private element: HTMLElement | null = null;

  /** The field's element registers itself while it is shown. */
  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }
}
