/*
 * Tests the panel list from the outside, by tapping headers and reading the resulting DOM. Since
 * open state belongs to the caller, one case uses a bare callback to show that nothing moves
 * without a redraw, and another uses a small stateful caller to show that panels follow its flags.
 * The rest check the gaps, the empty list and the slice keys.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import {
  type AppExpansionPanel,
  AppExpansionPanelList,
  PANEL_GAP,
  SaltedKey,
} from './app_expansion_panel_list';

const panel = (name: string, isExpanded: boolean): AppExpansionPanel => ({
  // The header text spells out the flag the builder received, so finding "Card open" proves that
  // the panel was redrawn as open.
  headerBuilder: (open) => <span>{`${name} ${open ? 'open' : 'closed'}`}</span>,
  body: <input aria-label={`${name} body`} />,
  isExpanded,
  canTapOnHeader: true,
});

/** A caller that keeps at most one panel open. */
function OnlyOne() {
  // Holding a single index is what closes the other panel: tapping PayPal replaces 0 with 1, and a
  // tap on the open panel sets null.
  const [open, setOpen] = useState<number | null>(null);
  return (
    <AppExpansionPanelList expansionCallback={(index, wasOpen) => setOpen(wasOpen ? null : index)}>
      {[panel('Card', open === 0), panel('PayPal', open === 1)]}
    </AppExpansionPanelList>
  );
}

describe('AppExpansionPanelList', () => {
  it('reports the tapped panel with its state before the tap and opens nothing by itself', () => {
    const callback = vi.fn();
    render(
      <AppExpansionPanelList expansionCallback={callback}>
        {[panel('Card', false), panel('PayPal', true)]}
      </AppExpansionPanelList>,
    );
    fireEvent.click(screen.getByText('Card closed'));
    fireEvent.click(screen.getByText('PayPal open'));
    expect(callback.mock.calls).toEqual([
      [0, false],
      [1, true],
    ]);
    // The callback is a mock that changes no flags, so the header must still read closed after the
    // tap.
    expect(screen.getByText('Card closed')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Card closed' }).getAttribute('aria-expanded')).toBe('false');
  });

  it('opens when the caller redraws, keeping a closed body mounted with its state', () => {
    render(<OnlyOne />);
    const cardBody = screen.getByLabelText('Card body') as HTMLInputElement;
    // The input is uncontrolled, so its text lives in the DOM element alone and would be lost if
    // closing unmounted the body.
    fireEvent.change(cardBody, { target: { value: '4242' } });
    fireEvent.click(screen.getByText('Card closed'));
    expect(screen.getByText('Card open')).toBeTruthy();
    fireEvent.click(screen.getByText('PayPal closed'));
    expect(screen.getByText('Card closed')).toBeTruthy();
    expect(screen.getByText('PayPal open')).toBeTruthy();
    // A label query also finds elements hidden from accessibility, which a closed body is; a role
    // query would by default skip it.
    expect((screen.getByLabelText('Card body') as HTMLInputElement).value).toBe('4242');
  });

  // A gap is open when either neighbour is, so three closed-closed-open panels give 0 and then
  // PANEL_GAP.
  it.each([
    // open flags, gap heights between neighbours (none after the last panel)
    [
      [true, false, true],
      [PANEL_GAP, PANEL_GAP],
    ],
    [
      [false, true, false],
      [PANEL_GAP, PANEL_GAP],
    ],
    [
      [false, false, true],
      [0, PANEL_GAP],
    ],
    [
      [false, false, false],
      [0, 0],
    ],
  ])('sets an open panel apart from both neighbours: %j', (open, gaps) => {
    const { container } = render(
      <AppExpansionPanelList expansionCallback={() => {}}>
        {open.map((isOpen, index) => panel(`P${index}`, isOpen))}
      </AppExpansionPanelList>,
    );
    const heights = [...container.querySelectorAll<HTMLElement>('.qv-panel-gap')].map(
      (gap) => gap.style.height,
    );
    // Heights are read back from the inline style as pixel strings, so a closed gap is "0px" and
    // not an empty string.
    expect(heights).toEqual(gaps.map((gap) => `${gap}px`));
  });

  it('shows an empty surface for no panels', () => {
    const { container } = render(
      <AppExpansionPanelList expansionCallback={() => {}}>{[]}</AppExpansionPanelList>,
    );
    // If the surface itself were missing, the optional chain would give undefined and the length
    // check would fail.
    expect(container.querySelector('.qv-panel-list')?.children).toHaveLength(0);
  });

  // The salt is compared by identity, so two separate empty objects differ. In the printed form
  // strings are quoted and numbers are not, which keeps 'list' and 3 distinguishable by type.
  it('keys slices by list and position', () => {
    const salt = {};
    expect(new SaltedKey(salt, 2).equals(new SaltedKey(salt, 2))).toBe(true);
    expect(new SaltedKey(salt, 2).equals(new SaltedKey({}, 2))).toBe(false);
    expect(new SaltedKey('list', 3).toString()).toBe("[<'list'> <3>]");
  });
});
