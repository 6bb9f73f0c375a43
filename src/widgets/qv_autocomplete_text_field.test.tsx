/*
 * Checks the autocomplete field's timing: when a lookup starts, which answer is shown, and what
 * ends the list. Fake timers stand in for the debounce, and lookups stay pending until a test
 * resolves them, so each test fixes the exact order of edits and answers. Typical steps are
 * focusing, typing, advancing the clock, resolving an entry of `calls`, then flushing before
 * looking at the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QVAutocompleteTextField } from './qv_autocomplete_text_field';
import { TextEditingController } from './text_controller';

/**
 * A lookup that has started, with its promise's own resolver, so a test can answer lookups late or
 * out of order.
 */
interface Deferred {
  text: string;
  resolve: (items: string[]) => void;
}

/**
 * Renders the field with mocked callbacks. `calls` grows only when a debounce has run out, so its
 * indexes follow the order of lookups, not of edits.
 */
function setup() {
  const calls: Deferred[] = [];
  const suggestions = vi.fn(
    (text: string) =>
      new Promise<string[]>((resolve) => {
        calls.push({ text, resolve });
      }),
  );
  const onItemTap = vi.fn();
  const onSubmitted = vi.fn();
  const controller = new TextEditingController();
  const { unmount } = render(
    <QVAutocompleteTextField<string>
      labelText="Address"
      suffixIcon={null}
      controller={controller}
      onItemTap={onItemTap}
      onSubmitted={onSubmitted}
      itemBuilder={(item) => <span>{item}</span>}
      suggestions={suggestions}
      enabledBorderColor={0xffe8e8e8}
    />,
  );
  const input = screen.getByRole('combobox') as HTMLInputElement;
  // Replaces the whole value instead of appending, so each call passes the full text.
  const type = (value: string) => fireEvent.change(input, { target: { value } });
  return { calls, suggestions, onItemTap, onSubmitted, controller, input, type, unmount };
}

/**
 * Lets settled promises and the state updates they cause run inside `act`; it does not move the
 * fake clock.
 */
const flush = () => act(async () => {});

// The fake clock must be in place before the field is focused, as focusing already starts a timer.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('QVAutocompleteTextField', () => {
  it('fetches once, for the full text, when three characters come within 500 ms', async () => {
    const { suggestions, input, type } = setup();
    act(() => input.focus());
    type('1');
    act(() => vi.advanceTimersByTime(200));
    type('12');
    act(() => vi.advanceTimersByTime(200));
    type('12 ');
    // Each edit restarts the wait. The last one comes at 400 ms, so the lookup is due at 900: this
    // step reaches 899 and the next one 900. The trailing space must survive, as the text is not
    // trimmed.
    act(() => vi.advanceTimersByTime(499));
    expect(suggestions).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(suggestions).toHaveBeenCalledTimes(1);
    expect(suggestions).toHaveBeenCalledWith('12 ');
  });

  it('shows a spinner while loading, then the answer of the latest lookup only', async () => {
    const { calls, input, type } = setup();
    act(() => input.focus());
    // Focus alone schedules a lookup, here for the empty text. Answering it clears the spinner, so
    // the one seen after 'Lon' is due to the edit, and shows before any wait is over.
    act(() => vi.advanceTimersByTime(500));
    calls[0].resolve([]);
    await flush();
    type('Lon');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    act(() => vi.advanceTimersByTime(500));
    type('London');
    act(() => vi.advanceTimersByTime(500));
    expect(calls.map((call) => call.text)).toEqual(['', 'Lon', 'London']);
    // The newer answer arrives first; the slow, older one must not replace it.
    calls[2].resolve(['London Bridge']);
    await flush();
    // This answer carries the ticket of the 'Lon' lookup, which the 'London' edit and lookup have
    // since moved past, so it is dropped.
    calls[1].resolve(['Long Lane']);
    await flush();
    expect(screen.getByText('London Bridge')).toBeTruthy();
    expect(screen.queryByText('Long Lane')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('ignores an answer that arrives after a newer edit started waiting', async () => {
    const { calls, input, type } = setup();
    act(() => input.focus());
    type('Pa');
    act(() => vi.advanceTimersByTime(500));
    type('Par');
    // The last call is still the one for 'Pa', since 'Par' is waiting out its debounce. The edit
    // alone has made that answer stale, and the spinner stays because only an accepted answer
    // clears it.
    calls.at(-1)?.resolve(['Pasadena']);
    await flush();
    expect(screen.queryByText('Pasadena')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  it('keeps the spinner when a lookup fails, until a later one answers', async () => {
    const { suggestions, input, type } = setup();
    // The one-time answers are used up in call order: focus takes the empty list, 'Pa' the error
    // and 'Par' the result. The focus lookup therefore has to run before 'Pa' is typed, or the
    // answers would shift by one.
    suggestions.mockImplementationOnce(async () => []);
    suggestions.mockImplementationOnce(async () => {
      throw new Error('offline');
    });
    suggestions.mockImplementationOnce(async () => ['Paris']);
    act(() => input.focus());
    act(() => vi.advanceTimersByTime(500));
    await flush();
    type('Pa');
    act(() => vi.advanceTimersByTime(500));
    await flush();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    type('Par');
    act(() => vi.advanceTimersByTime(500));
    await flush();
    expect(screen.getByText('Paris')).toBeTruthy();
  });

  it('a row tap reports the suggestion and closes the list; done submits the text', async () => {
    const { calls, input, type, onItemTap, onSubmitted } = setup();
    act(() => input.focus());
    type('Ro');
    act(() => vi.advanceTimersByTime(500));
    calls.at(-1)?.resolve(['Rome', 'Rotterdam']);
    await flush();
    fireEvent.click(screen.getByText('Rotterdam'));
    expect(onItemTap).toHaveBeenCalledWith('Rotterdam');
    expect(screen.queryByRole('listbox')).toBeNull();
    // Picking a row blurred the input, so it needs focus again to reopen the list before Enter can
    // be shown to close it.
    act(() => input.focus());
    fireEvent.keyDown(input, { key: 'Enter' });
    // The text is still 'Ro': picking only reports the suggestion, and writing it into the
    // controller is left to `onItemTap`, a bare mock here.
    expect(onSubmitted).toHaveBeenCalledWith('Ro');
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('cancels its pending lookup when removed', () => {
    const { suggestions, input, type, unmount } = setup();
    act(() => input.focus());
    type('Ma');
    unmount();
    // Twice the debounce, so a timer that outlived the field would have fired by now.
    act(() => vi.advanceTimersByTime(1000));
    expect(suggestions).not.toHaveBeenCalled();
    // The list is drawn through a portal, outside the rendered container, so the whole document is
    // searched.
    expect(document.querySelector('[role="listbox"]')).toBeNull();
  });
});
