/*
 * Checks the navigator's stack rules on a bare Navigator first, then what NavigatorHost makes of
 * the same stack in the DOM: hiding, focus, back handling, error views and waiting for code. Every
 * test gets a new Navigator with three stub routes from beforeEach, and several replace those
 * routes with their own. Changes made after the host is rendered go through act, so that React has
 * applied them before the DOM is read. The small components and helpers between and below the
 * suites count renders, fail on purpose or hold a load back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type Containment, ContainmentProvider } from './error_boundary';
import { lazyScreen } from './lazy_screen';
import { type EntryHandle, Navigator, type RouteSpec } from './navigator';
import { NavigatorHost, useBackHandler, useRouteArgs } from './navigator_host';

type TestRoutes = Record<string, RouteSpec<{ n: number } | undefined>>;

/**
 * Shows its label and, if its route has arguments, their number: "/cart" pushed with n = 3 reads
 * "cart:3". The label must be the route's name without the slash.
 */
function Page({ label }: { label: string }) {
  const args = useRouteArgs<TestRoutes>(`/${label}`);
  return (
    <p>
      {label}
      {args ? `:${args.n}` : ''}
    </p>
  );
}

let navigator: Navigator;
// A new instance each time, so that no entry, back handler or waiting change reaches the next
// test.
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
    // Not awaited here: the promise settles only when the page leaves the stack, so awaiting it
    // before the pop would hang.
    const popped = navigator.push('/cart');
    navigator.pop('done');
    await expect(popped).resolves.toBe('done');
    const removed = navigator.push('/cart');
    // Removing a page without popping it must still settle its push, or the code awaiting it would
    // wait for ever.
    navigator.replaceAll('/home');
    await expect(removed).resolves.toBeUndefined();
  });

  it('drops a push of the route already on top, unless it asks for a duplicate', async () => {
    navigator.replaceAll('/home');
    void navigator.push('/cart');
    // The dropped push settles at once with undefined, and its n = 2 doesn't reach the page
    // already shown.
    const again = navigator.push('/cart', { n: 2 });
    await expect(again).resolves.toBeUndefined();
    expect(navigator.pageNames).toEqual(['/home', '/cart']);
    void navigator.push('/cart', { n: 3 }, { allowDuplicate: true });
    expect(navigator.pageNames).toEqual(['/home', '/cart', '/cart']);
    expect(navigator.currentArguments).toEqual({ n: 3 });
    // Only the top page counts: a lower page of the same name doesn't stop a push.
    void navigator.push('/home');
    expect(navigator.pageNames).toEqual(['/home', '/cart', '/cart', '/home']);
  });

  it('pops until a name, pushes removing until a name, and keeps the current name', () => {
    navigator.replaceAll('/home');
    void navigator.push('/cart');
    void navigator.push('/payment');
    // An overlay above the pages, which popUntil has to take away along with "/payment" and
    // "/cart".
    navigator.showDialog(() => 'dialog');
    navigator.popUntil('/home');
    expect(navigator.pageNames).toEqual(['/home']);
    expect(navigator.isOverlayOpen).toBe(false);
    void navigator.push('/cart');
    // Only "/cart" goes: the named page itself stays below the new one.
    void navigator.pushAndRemoveUntil('/payment', '/home');
    expect(navigator.pageNames).toEqual(['/home', '/payment']);
    expect(navigator.currentRoute).toBe('/payment');
    // A name that isn't on the stack leaves it as it was; the pages are not emptied in search of
    // it.
    navigator.popUntil('/absent');
    expect(navigator.pageNames).toEqual(['/home', '/payment']);
    // Null names no page to stop at, so everything below the new page goes.
    void navigator.pushAndRemoveUntil('/cart', null);
    expect(navigator.pageNames).toEqual(['/cart']);
  });

  it('treats dialogs and sheets as stack entries closed by identity or all at once', async () => {
    navigator.replaceAll('/home');
    const sheet = navigator.showSheet<number>(() => 'sheet');
    const dialog = navigator.showDialog(() => 'dialog');
    // Overlays are stack entries, but the current route is still that of the page beneath them.
    expect(navigator.currentRoute).toBe('/home');
    // The sheet lies under the dialog, so a plain pop would have taken the dialog. Closing through
    // the handle removes that entry alone and settles its result with 4.
    sheet.close(4);
    await expect(sheet.result).resolves.toBe(4);
    expect(dialog.isOpen).toBe(true);
    navigator.showSheet(() => 'second');
    navigator.closeAllOverlays();
    expect(navigator.isOverlayOpen).toBe(false);
    // The last page can't be popped; false tells the caller that nothing was removed.
    expect(navigator.pop()).toBe(false);
  });

  it('back closes a dismissible overlay, keeps a non-dismissible one, asks page handlers, then exits', async () => {
    const exit = vi.fn();
    navigator.setExitHandler(exit);
    navigator.replaceAll('/home');
    // Back must stop at this dialog: it neither closes it nor passes to what lies below. The
    // handle's own close() still works.
    const locked = navigator.showDialog(() => 'locked', { backDismissible: false });
    await navigator.back();
    expect(locked.isOpen).toBe(true);
    locked.close();
    void navigator.push('/cart');
    const handler = vi.fn(() => true);
    // The handler belongs to one entry, by its id, and true means it has dealt with the back
    // press, so "/cart" stays until off() removes it.
    const off = navigator.addBackHandler(navigator.stack.value.at(-1)!.id, handler);
    await navigator.back();
    expect(navigator.currentRoute).toBe('/cart');
    off();
    await navigator.back();
    expect(navigator.currentRoute).toBe('/home');
    // Only "/home" is left, so back goes to the exit handler. The single call also proves that the
    // earlier back presses never got that far.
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
    // The text is still found, so the page is mounted; what hides it is the flag on its wrapper.
    const home = screen.getByText('home').closest<HTMLElement>('.qv-nav-page')!;
    expect(home.hidden).toBe(true);
  });

  it('closes a sheet on a barrier tap unless it is not dismissible, and Escape is back', async () => {
    navigator.replaceAll('/home');
    render(<NavigatorHost navigator={navigator} />);
    let sheet = navigator.showSheet(() => 'sheet');
    // The sheet was opened outside act; refreshing the stack within it has the host draw the sheet
    // before the tap.
    act(() => navigator.stack.refresh());
    fireEvent.click(screen.getByLabelText('Dismiss'));
    expect(sheet.isOpen).toBe(false);
    act(() => {
      // This option stops the barrier tap only. Back is ruled by backDismissible, not set here, so
      // Escape closes the sheet below.
      sheet = navigator.showSheet(() => 'sticky', { barrierDismissible: false });
    });
    fireEvent.click(screen.getByLabelText('Dismiss'));
    expect(sheet.isOpen).toBe(true);
    // An async act, because back() is asynchronous and has to finish before the sheet is checked.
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

/**
 * Takes the navigator as a prop, since the hook has to register with the test's own instance.
 */
function Guarded({ handler, navigator }: { handler: () => boolean; navigator: Navigator }) {
  useBackHandler(handler, navigator);
  return <p>guarded</p>;
}

/**
 * Throws while rendering, which is the kind of failure an error boundary catches; a throw in an
 * event handler would not reach it.
 */
function Boom(): never {
  throw new Error('render failed');
}

/** A containment that records reports, with a plain error view. */
function recordingContainment(): Containment & { reports: string[] } {
  // The same array is given out and written to, so a test sees reports made after it took the
  // containment.
  const reports: string[] = [];
  return {
    reports,
    renderError: (retry) => (
      <button type="button" onClick={retry}>
        REFRESH
      </button>
    ),
    renderLoading: () => <span>loading</span>,
    report: (_error, where) => reports.push(where),
  };
}

/**
 * A promise settled from outside, to hold a load back until the test lets it go. The Promise
 * constructor runs its callback at once, so both functions are the real ones by the time they are
 * returned; the empty ones only give the variables a value before that.
 */
function deferred() {
  let resolve: () => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('error containment', () => {
  // Each row gives the kind for the title, the way to open the part and the name expected in the
  // report. The openers are functions because the navigator doesn't exist yet when the table is
  // built; they read it once the test runs.
  it.each([
    ['sheet', () => navigator.showSheet(() => <Boom />, { name: 'broken' }), 'sheet broken'],
    ['page', () => void navigator.push('/broken'), '/broken'],
  ])(
    'a throwing %s shows the error view in its place; the page below stays and back leaves it',
    async (_kind, open, where) => {
      // React logs render errors even when a boundary catches them; this keeps the expected ones
      // out of the output.
      vi.spyOn(console, 'error').mockImplementation(() => {});
      navigator.setRoutes({ '/home': () => <Page label="home" />, '/broken': () => <Boom /> });
      navigator.replaceAll('/home');
      const containment = recordingContainment();
      render(
        <ContainmentProvider value={containment}>
          <NavigatorHost navigator={navigator} />
        </ContainmentProvider>,
      );
      // Kept to compare by identity at the end: the same element means the page below was never
      // mounted anew.
      const home = screen.getByText('home');
      act(() => {
        open();
      });
      expect(screen.getByText('REFRESH')).toBeTruthy();
      // The whole list is compared, so a second report of the same failure would fail the test
      // too.
      expect(containment.reports).toEqual([where]);
      await act(() => navigator.back());
      expect(navigator.stack.value.map((entry) => entry.name)).toEqual(['/home']);
      expect(screen.getByText('home')).toBe(home);
      expect(screen.queryByText('REFRESH')).toBeNull();
    },
  );

  it('imports a screen again after a failed load when REFRESH is pressed', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let attempts = 0;
    const Lazy = lazyScreen(
      async () => {
        // The first call fails, the second gives the module. The message holds no script address,
        // and the second load succeeds through this function, so the re-fetch under a new query
        // isn't reached.
        attempts += 1;
        if (attempts === 1) throw new Error('chunk failed');
        return { Loaded };
      },
      (module) => module.Loaded,
    );
    // The wrapping arrow function has no prepare of its own; it is copied over so that the
    // navigator can see there is code to wait for.
    navigator.setRoutes({
      '/home': () => <Page label="home" />,
      '/lazy': Object.assign(() => <Lazy />, { prepare: Lazy.prepare }),
    });
    navigator.replaceAll('/home');
    render(<NavigatorHost navigator={navigator} />);
    // The async act lets the load's promise chain settle, so the push is through and the error
    // view is drawn.
    await act(async () => {
      void navigator.push('/lazy');
    });
    // A failed load doesn't cancel the push: the page takes its place and shows the error view
    // there.
    expect(navigator.currentRoute).toBe('/lazy');
    await act(async () => {
      fireEvent.click(screen.getByText('REFRESH'));
    });
    // One failed load and one after the press; the error view doesn't load again by itself.
    expect(attempts).toBe(2);
    expect(screen.getByText('loaded')).toBeTruthy();
  });
});

describe('pushing a page whose code is loading', () => {
  it('keeps the stack as it is until the code is there, in order, and still resolves with the pop value', async () => {
    const code = deferred();
    // Makes prepare give null once the code is there, as a lazy screen does; until then it gives a
    // promise to wait for.
    let ready = false;
    const slow = Object.assign(() => <Page label="slow" />, {
      prepare: () =>
        ready
          ? null
          : code.promise.then(() => {
              ready = true;
            }),
    });
    navigator.setRoutes({
      '/home': () => <Page label="home" />,
      '/slow': slow,
      '/cart': () => <Page label="cart" />,
    });
    navigator.replaceAll('/home');
    render(<NavigatorHost navigator={navigator} />);
    let popped: Promise<unknown> = Promise.resolve();
    act(() => {
      popped = navigator.push('/slow');
      // This page has nothing to load, yet it must wait behind "/slow", or the two would land in
      // the wrong order.
      void navigator.push('/cart');
    });
    // While the code loads, neither page is on the stack, and the old page stays visible beside
    // the loading view.
    expect(navigator.pageNames).toEqual(['/home']);
    expect(navigator.loading.value).toBe(true);
    expect(screen.getByTestId('route-loading')).toBeTruthy();
    expect(screen.getByText('home').closest<HTMLElement>('.qv-nav-page')!.hidden).toBe(false);
    // One settled load lets both waiting pushes through.
    await act(async () => code.resolve());
    expect(navigator.pageNames).toEqual(['/home', '/slow', '/cart']);
    expect(navigator.loading.value).toBe(false);
    expect(screen.queryByTestId('route-loading')).toBeNull();
    // Takes "/cart" off the top; the next pop is then the one that answers the push of "/slow".
    navigator.pop();
    navigator.pop('answer');
    await expect(popped).resolves.toBe('answer');
  });

  it('drops a change still waiting when the navigator is reset', async () => {
    const code = deferred();
    navigator.setRoutes({
      '/home': () => null,
      '/slow': Object.assign(() => null, { prepare: () => code.promise }),
    });
    void navigator.push('/slow');
    // Resetting while the push waits must cancel it: the code arriving later would otherwise put
    // "/slow" on top of the new "/home".
    navigator.reset();
    navigator.replaceAll('/home');
    await act(async () => code.resolve());
    expect(navigator.pageNames).toEqual(['/home']);
  });
});

describe('hiding and modality', () => {
  // The stack from the bottom is page, sheet, page, dialog. A page hides all that lies below it,
  // whereas an overlay hides nothing and only makes what lies below inert.
  it('hides lower entries without display none, keeps covered overlays mounted, and makes all under a dialog inert', () => {
    navigator.replaceAll('/home');
    render(<NavigatorHost navigator={navigator} />);
    act(() => {
      navigator.showSheet(() => <p>sheet</p>, { name: 'low' });
      void navigator.push('/cart');
      navigator.showDialog(() => <button type="button">ok</button>, { name: 'top' });
    });
    const sheet = screen.getByText('sheet').closest<HTMLElement>('[data-overlay]')!;
    const home = screen.getByText('home').closest<HTMLElement>('.qv-nav-page')!;
    const cart = screen.getByText('cart').closest<HTMLElement>('.qv-nav-page')!;
    const dialog = screen.getByText('ok').closest<HTMLElement>('[data-overlay]')!;
    // "/cart" covers the home page and the sheet, so both are hidden; the dialog leaves "/cart" in
    // view.
    expect([home.hidden, sheet.hidden, cart.hidden, dialog.hidden]).toEqual([true, true, false, false]);
    // Only the top entry can be used, so the visible "/cart" is inert as well until the dialog
    // closes.
    expect([home.inert, sheet.inert, cart.inert, dialog.inert]).toEqual([true, true, true, false]);
    expect(home.getAttribute('aria-hidden')).toBe('true');
    act(() => navigator.closeTopOverlay());
    expect(cart.inert).toBe(false);
  });

  it('moves focus into a dialog as it opens and gives it back as it closes', async () => {
    navigator.setRoutes({ '/home': () => <button type="button">page button</button> });
    navigator.replaceAll('/home');
    render(<NavigatorHost navigator={navigator} />);
    const pageButton = screen.getByText('page button');
    // Focused before the dialog opens, so that there is a known element to give the focus back to.
    pageButton.focus();
    let dialog: EntryHandle | undefined;
    act(() => {
      dialog = navigator.showDialog(() => <p>dialog</p>);
    });
    expect(screen.getAllByRole('dialog').at(-1)!.contains(document.activeElement)).toBe(true);
    await act(async () => {
      navigator.closeAllOverlays();
    });
    expect(dialog?.isOpen).toBe(false);
    expect(document.activeElement).toBe(pageButton);
  });

  it('re-renders only what changed: a lower page neither re-renders nor remounts on a push, pop or overlay', () => {
    // The counters are shared by the module, so what earlier tests counted has to go; the keys are
    // deleted because the objects themselves are constants.
    for (const key of Object.keys(renders)) delete renders[key];
    for (const key of Object.keys(mounts)) delete mounts[key];
    navigator.setRoutes({
      '/home': () => <Counted label="home" />,
      '/cart': () => <Counted label="cart" />,
      '/payment': () => <Counted label="payment" />,
    });
    navigator.replaceAll('/home');
    render(<NavigatorHost navigator={navigator} />);
    act(() => {
      void navigator.push('/cart');
    });
    act(() => {
      navigator.showSheet(() => <Counted label="sheet" />);
    });
    act(() => {
      void navigator.push('/payment');
    });
    act(() => {
      navigator.pop();
    });
    act(() => {
      navigator.closeTopOverlay();
    });
    // A refresh that changes no entry must not render anything again.
    act(() => navigator.stack.refresh());
    // Payment stays at 1 after its pop, as nothing counts down. If a push rendered the lower pages
    // again, home would be above 1.
    expect(renders).toEqual({ home: 1, cart: 1, sheet: 1, payment: 1 });
    expect(mounts).toEqual({ home: 1, cart: 1, sheet: 1, payment: 1 });
  });
});

/**
 * Declared below the suites that use them, which works because the tests run only after the whole
 * module has been evaluated.
 */
const renders: Record<string, number> = {};
const mounts: Record<string, number> = {};
/**
 * Counts renders in the body and mounts in an effect. The effect runs again only for a new label
 * or a new mount, so the two numbers tell a repeated render from a remount.
 */
function Counted({ label }: { label: string }) {
  renders[label] = (renders[label] ?? 0) + 1;
  useEffect(() => {
    mounts[label] = (mounts[label] ?? 0) + 1;
  }, [label]);
  return <p>{label}</p>;
}

function Loaded() {
  return <p>loaded</p>;
}
