/*
 * Exercises the bottom sheet from the outside: what its default body shows, which name it gets,
 * and how each way of closing it settles its promise and its `close` callback. Sheets are opened
 * through the shared navigator and drawn by the host rendered before each test. The helpers open a
 * sheet, find it, tap its barrier and press back, so a test mostly reads as a sequence of user
 * steps. A test that opens a second sheet closes the first one before it looks the sheet up again.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '@/toolkit/navigator';
import { NavigatorHost } from '@/toolkit/navigator_host';
import { DrawerButton, QvDrawerOffLineStatus, qvDrawer, showQvDrawer } from './qv_drawer';

beforeEach(() => {
  nav.setRoutes({ '/home': () => <p>home</p> });
  nav.replaceAll('/home');
  render(<NavigatorHost />);
});

/**
 * Looks the sheet up anew on every call and throws when there is none, or more than one.
 */
const sheet = () => screen.getByTestId('qv-drawer');
/**
 * Hands back the pending promise rather than awaiting it: it settles only when the sheet closes,
 * so awaiting it here would hang the test.
 */
const open = <T,>(options: Parameters<typeof qvDrawer>[0]) => {
  let result!: Promise<T | undefined>;
  act(() => {
    result = qvDrawer<T>(options);
  });
  return result;
};
const barrier = () => screen.getByLabelText('Dismiss');
const pressBack = () => act(() => nav.back());

describe('qvDrawer default body', () => {
  it('shows heading, text and both buttons, upper-casing the OK label', () => {
    // `void` marks the promise as deliberately not awaited; this sheet stays open to the end of
    // the test.
    void open({ title: 'Use Face ID?', description: 'Faster sign-in', okLabel: 'Enable' });
    const body = within(sheet());
    expect(body.getByText('Use Face ID?')).toBeTruthy();
    expect(body.getByText('Faster sign-in')).toBeTruthy();
    expect(body.getByRole('button', { name: 'CANCEL' })).toBeTruthy();
    expect(body.getByRole('button', { name: 'ENABLE' })).toBeTruthy();
    expect(body.getByRole('button', { name: 'Close' })).toBeTruthy();
  });

  it('still shows both buttons without title or description; removing them leaves only the close icon', () => {
    void open({});
    // Text buttons are read by their content and the close icon, which has no text, by its
    // `aria-label`. The order is that of the markup: the body's buttons first, the icon last.
    expect(
      within(sheet())
        .getAllByRole('button')
        .map((b) => b.textContent || b.getAttribute('aria-label')),
    ).toEqual(['CANCEL', 'OK', 'Close']);
    // The first sheet has to go before the next opens, or `sheet()` would find two matches and
    // throw.
    act(() => nav.closeAllOverlays());
    void open({ removeOk: true, removeCancel: true });
    expect(
      within(sheet())
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Close']);
  });

  it('a button without action closes the sheet with no value; one with an action leaves it open', async () => {
    const onOk = vi.fn();
    const first = open({ onOk });
    fireEvent.click(within(sheet()).getByRole('button', { name: 'OK' }));
    expect(onOk).toHaveBeenCalledOnce();
    // An `onOk` replaces the closing, so a caller that wants the sheet gone after OK has to close
    // it itself.
    expect(screen.getByTestId('qv-drawer')).toBeTruthy();
    act(() => {
      fireEvent.click(within(sheet()).getByRole('button', { name: 'CANCEL' }));
    });
    expect(screen.queryByTestId('qv-drawer')).toBeNull();
    // Awaited only now, after the sheet has closed. No value was passed on closing, hence
    // undefined.
    await expect(first).resolves.toBeUndefined();
  });
});

describe('qvDrawer names', () => {
  // The rows follow the fallback order of the sheet's name: label, then title, then description.
  // The first row needs a label because custom content brings no title.
  it.each([
    ['its own label', { label: 'Add Photo', customContent: <p>photo</p> }, 'Add Photo'],
    ['the title', { title: 'Use Face ID?', description: 'Faster sign-in' }, 'Use Face ID?'],
    ['the description without a title', { description: 'Needs the camera' }, 'Needs the camera'],
  ])('is a dialog named by %s', (_, options, name) => {
    void open(options);
    expect(screen.getByRole('dialog', { name })).toBeTruthy();
  });
});

describe('qvDrawer dismissal', () => {
  it('completes with the value its content closes it with', async () => {
    // `showQvDrawer` is used instead of `open` because the test needs the handle to close the
    // sheet with a value.
    let handle!: ReturnType<typeof showQvDrawer<string>>;
    act(() => {
      handle = showQvDrawer<string>({ customContent: <p>pick one</p>, removeClose: true });
    });
    expect(within(sheet()).queryByRole('button', { name: 'Close' })).toBeNull();
    act(() => handle.close('billing-2'));
    await expect(handle.result).resolves.toBe('billing-2');
  });

  it('the close icon closes first, then runs close', async () => {
    const order: string[] = [];
    const result = open({
      // Records whether an overlay is still open at the moment `close` runs, which tells the two
      // orders apart.
      close: () => order.push(nav.isOverlayOpen ? 'close while open' : 'close after'),
    });
    act(() => {
      fireEvent.click(within(sheet()).getByRole('button', { name: 'Close' }));
    });
    expect(order).toEqual(['close after']);
    await expect(result).resolves.toBeUndefined();
  });

  it('a tap outside closes a dismissible sheet without running close, and not a non-dismissible one', async () => {
    const close = vi.fn();
    const result = open({ close });
    act(() => {
      fireEvent.click(barrier());
    });
    await expect(result).resolves.toBeUndefined();
    // `close` belongs to the icon and to back; a barrier tap only settles the promise.
    expect(close).not.toHaveBeenCalled();
    void open({
      isDismissible: false,
      customContent: <QvDrawerOffLineStatus isLoading={false} onRefresh={() => {}} />,
    });
    act(() => {
      fireEvent.click(barrier());
    });
    expect(screen.getByText("You're Offline")).toBeTruthy();
  });

  it('back closes a dismissible sheet and keeps a non-dismissible one', async () => {
    const result = open({});
    // The press is awaited so that back has been handled before the promise is checked.
    await pressBack();
    await expect(result).resolves.toBeUndefined();
    void open({ isDismissible: false });
    await pressBack();
    expect(screen.getByTestId('qv-drawer')).toBeTruthy();
  });

  it('back runs close, also on a sheet that stays open', async () => {
    const close = vi.fn();
    void open({ isDismissible: false, close });
    await pressBack();
    // `close` is passed on as the sheet's back handler, so it runs even though back is refused
    // here.
    expect(close).toHaveBeenCalledOnce();
    expect(screen.getByTestId('qv-drawer')).toBeTruthy();
    act(() => nav.closeAllOverlays());
    const closeToo = vi.fn();
    const result = open({ close: closeToo });
    await pressBack();
    expect(closeToo).toHaveBeenCalledOnce();
    await expect(result).resolves.toBeUndefined();
  });
});

describe('DrawerButton and the offline content', () => {
  it('a DrawerButton in custom content closes its own sheet, not the page', async () => {
    // Without `onPressed` the button closes the entry it is drawn in. The route check below shows
    // that the page underneath was not popped instead.
    const result = open({ customContent: <DrawerButton label="Done" /> });
    act(() => {
      fireEvent.click(within(sheet()).getByRole('button', { name: 'DONE' }));
    });
    await expect(result).resolves.toBeUndefined();
    expect(nav.currentRoute).toBe('/home');
  });

  it('the refresh button is busy while loading and runs onRefresh otherwise', () => {
    const onRefresh = vi.fn();
    const { rerender } = render(<QvDrawerOffLineStatus isLoading onRefresh={onRefresh} />);
    // While loading, the spinner replaces the label, so the button cannot be found by the name
    // REFRESH. The last button on the page is taken instead.
    const busy = screen.getAllByRole('button').at(-1) as HTMLButtonElement;
    expect(busy.disabled).toBe(true);
    expect(within(busy).getByRole('progressbar')).toBeTruthy();
    rerender(<QvDrawerOffLineStatus isLoading={false} onRefresh={onRefresh} />);
    fireEvent.click(screen.getByRole('button', { name: 'REFRESH' }));
    expect(onRefresh).toHaveBeenCalledOnce();
  });
});
