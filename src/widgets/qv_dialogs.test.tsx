/*
 * Checks how the modal widgets open, run their callbacks and close, driven through the shared
 * navigator as a caller would drive them. Each test starts with the navigator on a home page and
 * its host rendered, because an overlay opened with `show` is drawn by that host. The tests press
 * buttons, the veil or back, then read `isOpen` on the returned handle. The error screen is a
 * plain component, so its test renders it directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '@/toolkit/navigator';
import { NavigatorHost } from '@/toolkit/navigator_host';
import { QVErrorModal } from './qv_error_modal';
import { QvErrorScreen } from './qv_error_screen';
import { QVModalLoading } from './qv_modal_loading';
import { QVUsualModal } from './qv_usual_modal';

beforeEach(() => {
  nav.setRoutes({ '/home': () => <p>home</p> });
  nav.replaceAll('/home');
  render(<NavigatorHost />);
});

/**
 * `act` does not pass on what its callback returns, so the handle is carried out through `value`.
 * The `!` holds because the callback runs synchronously, before the return.
 */
const show = <T,>(open: () => T): T => {
  let value!: T;
  act(() => {
    value = open();
  });
  return value;
};

describe('QVUsualModal', () => {
  it('runs each button action without closing; the cross closes without running either', () => {
    const onAccept = vi.fn();
    const onCancel = vi.fn();
    const handle = show(() => QVUsualModal.show({ message: 'Remove this item?', onAccept, onCancel }));
    fireEvent.click(screen.getByRole('button', { name: 'ACCEPT' }));
    fireEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
    expect(onAccept).toHaveBeenCalledOnce();
    expect(onCancel).toHaveBeenCalledOnce();
    expect(handle.isOpen).toBe(true);
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    });
    expect(handle.isOpen).toBe(false);
    // Still the one call from the CANCEL press above: closing with the cross must not count as a
    // cancel.
    expect(onCancel).toHaveBeenCalledOnce();
  });

  it('closes on a tap outside and on back, like the error notice', async () => {
    const usual = show(() => QVUsualModal.show({ message: 'Sure?', onAccept: () => {}, onCancel: () => {} }));
    act(() => {
      fireEvent.click(screen.getByLabelText('Dismiss'));
    });
    expect(usual.isOpen).toBe(false);
    const error = show(() => QVErrorModal.show('Card declined'));
    expect(screen.getByText('Card declined')).toBeTruthy();
    await act(() => nav.back());
    expect(error.isOpen).toBe(false);
  });
});

describe('QVErrorModal', () => {
  it('closes from its cross', () => {
    const handle = show(() => QVErrorModal.show('Something went wrong'));
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    });
    expect(handle.isOpen).toBe(false);
  });
});

describe('QVModalLoading', () => {
  it('stays open on back and on a veil tap until its caller closes it', async () => {
    const handle = show(() => QVModalLoading.show());
    await act(() => nav.back());
    act(() => {
      // `getByLabelText` throws when nothing matches, so this also proves the veil is there to be
      // tapped.
      fireEvent.click(screen.getByLabelText('Dismiss'));
    });
    expect(handle.isOpen).toBe(true);
    expect(screen.getByRole('status', { name: 'Loading' })).toBeTruthy();
    act(() => handle.close());
    expect(handle.isOpen).toBe(false);
  });
});

describe('QvErrorScreen', () => {
  it('takes no space when hidden and runs onRefresh once per tap when shown', () => {
    const onRefresh = vi.fn();
    const { container, rerender } = render(<QvErrorScreen visible={false} onRefresh={onRefresh} />);
    // This render has its own container beside the host's, so the home page does not show up in
    // it.
    expect(container.innerHTML).toBe('');
    rerender(<QvErrorScreen visible onRefresh={onRefresh} />);
    expect(screen.getByText(/We're workin' for/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'REFRESH' }));
    fireEvent.click(screen.getByRole('button', { name: 'REFRESH' }));
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });
});
