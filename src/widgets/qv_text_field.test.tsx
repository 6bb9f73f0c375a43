/*
 * Exercises the text field through the rendered DOM: how it filters input, hides a password and
 * takes part in a form. Every test renders through one helper, then reads back the input element,
 * the text controller or the callbacks. The form tests drive a FormController from outside React,
 * so its calls sit inside act, which flushes the resulting renders before the assertions look at
 * the page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { QVInputFormaters } from '@/utils/input_formatters';
import { FormController, QVForm } from './qv_form';
import { QVTextField, type QVTextFieldProps } from './qv_text_field';
import { TextEditingController } from './text_controller';

const borders = { borderColor: 0xff000000, enabledBorderColor: 0xffe8e8e8, focusedBorderColor: 0xff000000 };

/**
 * The given props are spread last, so a test can override the label or a colour. The defaults
 * cover the border colours, which QVTextFieldProps requires.
 */
function field(props: Partial<QVTextFieldProps> = {}) {
  return <QVTextField labelText="Name" {...borders} {...props} />;
}

describe('QVTextField filters', () => {
  it('filters typed text on every keystroke and reports only the kept text', async () => {
    const onChanged = vi.fn();
    const controller = new TextEditingController();
    render(field({ controller, onChanged, inputFormatters: QVInputFormaters.limit100Trim }));
    const input = screen.getByLabelText('Name') as HTMLInputElement;
    // The second space and the digit are refused; what follows them is typed normally.
    await userEvent.type(input, 'Anne-Marie  O3z');
    expect(input.value).toBe('Anne-Marie Oz');
    expect(controller.text).toBe('Anne-Marie Oz');
    expect(onChanged).toHaveBeenLastCalledWith('Anne-Marie Oz');
    // Fifteen keystrokes give thirteen calls: the second space and the 3 leave the text as it was,
    // so they must not reach the callback.
    expect(onChanged).toHaveBeenCalledTimes('Anne-Marie Oz'.length);
  });

  it('filters a paste and keeps the caret after the pasted part', async () => {
    const controller = new TextEditingController('ab');
    render(field({ controller, inputFormatters: QVInputFormaters.limit100NoSpaces }));
    const input = screen.getByLabelText('Name') as HTMLInputElement;
    input.focus();
    // The caret stands between a and b. The paste loses its three spaces and inserts xy, so the
    // text becomes axyb and the caret ends at 1 + 2 = 3.
    input.setSelectionRange(1, 1);
    await userEvent.paste(' x y ');
    expect(input.value).toBe('axyb');
    expect(input.selectionStart).toBe(3);
    expect(input.selectionEnd).toBe(3);
  });

  it('cuts a 150-character paste to the first 100 characters', () => {
    const controller = new TextEditingController();
    render(field({ controller, inputFormatters: QVInputFormaters.trimAddress }));
    const input = screen.getByLabelText('Name') as HTMLInputElement;
    // The whole value arrives in one change, so the limit has to cut a long text here, not just
    // refuse single keystrokes.
    fireEvent.change(input, { target: { value: '1'.repeat(150) } });
    expect(input.value).toHaveLength(100);
    expect(controller.text).toHaveLength(100);
  });
});

describe('QVTextField password mode', () => {
  it('starts hidden and the eye flips the text and its own icon', async () => {
    render(field({ isPassword: true, initialValue: 'secret' }));
    const input = screen.getByLabelText('Name') as HTMLInputElement;
    expect(input.type).toBe('password');
    // The button is found by its accessible name, so that name has to change together with the
    // input type.
    await userEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(input.type).toBe('text');
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeTruthy();
  });

  it('hides the text without an eye when the toggle is off', () => {
    render(field({ isPassword: true, showPasswordToggle: false, suffixIcon: <span>extra</span> }));
    expect((screen.getByLabelText('Name') as HTMLInputElement).type).toBe('password');
    // The pattern matches both names of the eye, so it must be absent in either state, while the
    // caller's own icon still shows.
    expect(screen.queryByRole('button', { name: /password/ })).toBeNull();
    expect(screen.getByText('extra')).toBeTruthy();
  });

  it('keeps its hidden state when the caller later flips isPassword', () => {
    const { rerender } = render(field({ isPassword: true }));
    // A rerender keeps the component instance and with it the state that was set from the first
    // isPassword.
    rerender(field({ isPassword: false }));
    expect((screen.getByLabelText('Name') as HTMLInputElement).type).toBe('password');
  });
});

describe('QVTextField in a form', () => {
  it('shows the validator message after validate and saves the text', async () => {
    const form = new FormController();
    const saved = vi.fn();
    render(
      <QVForm controller={form}>
        {field({ validator: (text) => (text ? null : 'Required'), onSaved: saved })}
      </QVForm>,
    );
    // The empty field is already invalid, but no message may show before the form is validated.
    expect(screen.queryByRole('alert')).toBeNull();
    // Starts as true, so the false expected below can only come from validate.
    let valid = true;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByRole('alert').textContent).toBe('Required');
    await userEvent.type(screen.getByLabelText('Name'), 'Ann');
    act(() => {
      valid = form.validate();
      form.save();
    });
    expect(valid).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(saved).toHaveBeenCalledWith('Ann');
  });

  it('ties each message to its field, and the focus goes to the first field in error on the page', async () => {
    // Any timer that the focus move schedules can then be run at once inside act.
    vi.useFakeTimers();
    try {
      const form = new FormController();
      const required = (text: string) => (text ? null : 'Required');
      // Registered in another order than shown: the page's order decides.
      const { rerender } = render(
        <QVForm controller={form}>
          <div>{field({ labelText: 'Last', validator: required })}</div>
        </QVForm>,
      );
      rerender(
        <QVForm controller={form}>
          {field({ labelText: 'First', initialValue: 'Ann', validator: required })}
          {field({ labelText: 'Middle', validator: required, labelledBy: 'middle-name' })}
          <span id="middle-name">Middle name</span>
          <div>{field({ labelText: 'Last', validator: required })}</div>
        </QVForm>,
      );
      // First holds Ann and passes; Middle and Last are empty and fail, so Middle is the first
      // field in error on the page.
      act(() => {
        form.validate();
        form.focusFirstError();
        vi.runAllTimers();
      });
      // The name comes from the visible span that labelledBy points to, and it wins over the
      // labelText Middle.
      const middle = screen.getByRole('textbox', { name: 'Middle name' });
      expect(document.activeElement).toBe(middle);
      // Follows aria-describedby to the text of the message element. A field without an error has
      // no such attribute, so nothing is found and the result is undefined, as for First.
      const described = (name: string) =>
        document.getElementById(screen.getByLabelText(name).getAttribute('aria-describedby') ?? '')
          ?.textContent;
      expect([described('First'), described('Last')]).toEqual([undefined, 'Required']);
      expect(document.getElementById(middle.getAttribute('aria-describedby')!)?.textContent).toBe('Required');
    } finally {
      // Restored in finally, so a failed assertion does not leave fake timers on for a later test.
      vi.useRealTimers();
    }
  });
});
