import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from './navigator';
import { NavigatorHost, useBackHandler, useRouteArgs } from './navigator_host';

function Page({ label }: { label: string }) {
  const args = useRouteArgs<{ n: number }>();
  return (
    <p>
      {label}
      {args ? `:${args.n}` : ''}
    </p>
  );
}

let navigator: Navigator;
beforeEach(() => {
  navigator = new Navigator();
  navigator.setRoutes({
    '/home': () => <Page label="home" />,
    '/cart': () => <Page label="cart" />,
    '/payment': () => <Page label="payment" />,
  });
});

describe('navigator stack', () => {
  it('resolves a push with the value it is popped with, and undefined when removed', async () => {
    navigator.replaceAll('/home');
    const popped = navigator.push<string>('/cart');
    navigator.pop('done');
    await expect(popped).resolves.toBe('done');
    const removed = navigator.push('/cart');
    navigator.replaceAll('/home');
    await expect(removed).resolves.toBeUndefined();
  });

  it('pops until a name, pushes removing until a name, and keeps the current name', () => {
    navigator.replaceAll('/home');
    void navigator.push('/cart');
    void navigator.push('/payment');
    navigator.showDialog(() => 'dialog');
    navigator.popUntil('/home');
    expect(navigator.pageNames).toEqual(['/home']);
    expect(navigator.isOverlayOpen).toBe(false);
    void navigator.push('/cart');
    void navigator.pushAndRemoveUntil('/payment', '/home');
    expect(navigator.pageNames).toEqual(['/home', '/payment']);
    expect(navigator.currentRoute).toBe('/payment');
    navigator.popUntil('/absent');
    expect(navigator.pageNames).toEqual(['/home', '/payment']);
    void navigator.pushAndRemoveUntil('/cart', null);
    expect(navigator.pageNames).toEqual(['/cart']);
  });

  it('treats dialogs and sheets as stack entries closed by identity or all at once', async () => {
    navigator.replaceAll('/home');
    const sheet = navigator.showSheet<number>(() => 'sheet');
    const dialog = navigator.showDialog(() => 'dialog');
    expect(navigator.currentRoute).toBe('/home');
    sheet.close(4);
    await expect(sheet.result).resolves.toBe(4);
    expect(dialog.isOpen).toBe(true);
    navigator.showSheet(() => 'second');
    navigator.closeAllOverlays();
    expect(navigator.isOverlayOpen).toBe(false);
    expect(navigator.pop()).toBe(false);
  });

  it('back closes a dismissible overlay, keeps a non-dismissible one, asks page handlers, then exits', async () => {
    const exit = vi.fn();
    navigator.setExitHandler(exit);
    navigator.replaceAll('/home');
    const locked = navigator.showDialog(() => 'locked', { backDismissible: false });
    await navigator.back();
    expect(locked.isOpen).toBe(true);
    locked.close();
    void navigator.push('/cart');
    const handler = vi.fn(() => true);
    const off = navigator.addBackHandler(navigator.stack.value.at(-1)!.id, handler);
    await navigator.back();
    expect(navigator.currentRoute).toBe('/cart');
    off();
    await navigator.back();
    expect(navigator.currentRoute).toBe('/home');
    await navigator.back();
    expect(exit).toHaveBeenCalledOnce();
  });
});

describe('NavigatorHost', () => {
  it('keeps lower pages mounted but hidden and passes live arguments', () => {
    navigator.replaceAll('/home');
    render(<NavigatorHost navigator={navigator} />);
    act(() => {
      void navigator.push('/cart', { n: 3 });
    });
    expect(screen.getByText('cart:3')).toBeTruthy();
    const home = screen.getByText('home').closest('section')!;
    expect(home.hidden).toBe(true);
  });

  it('closes a sheet on a barrier tap unless it is not dismissible, and Escape is back', async () => {
    navigator.replaceAll('/home');
    render(<NavigatorHost navigator={navigator} />);
    let sheet = navigator.showSheet(() => 'sheet');
    act(() => navigator.stack.refresh());
    fireEvent.click(screen.getByLabelText('Dismiss'));
    expect(sheet.isOpen).toBe(false);
    act(() => {
      sheet = navigator.showSheet(() => 'sticky', { barrierDismissible: false });
    });
    fireEvent.click(screen.getByLabelText('Dismiss'));
    expect(sheet.isOpen).toBe(true);
    await act(async () => {
      fireEvent.keyDown(window, { key: 'Escape' });
    });
    expect(sheet.isOpen).toBe(false);
  });

  it('routes back to a screen handler registered with useBackHandler', async () => {
    const handled = vi.fn(() => true);
    navigator.setRoutes({
      '/home': () => <Page label="home" />,
      '/guarded': () => <Guarded handler={handled} navigator={navigator} />,
    });
    navigator.replaceAll('/home');
    render(<NavigatorHost navigator={navigator} />);
    act(() => {
      void navigator.push('/guarded');
    });
    await act(() => navigator.back());
    expect(handled).toHaveBeenCalledOnce();
    expect(navigator.currentRoute).toBe('/guarded');
  });
});

function Guarded({ handler, navigator }: { handler: () => boolean; navigator: Navigator }) {
  useBackHandler(handler, navigator);
  return <p>guarded</p>;
}
