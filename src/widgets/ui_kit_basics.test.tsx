/*
 * Renders the basic widgets into a test DOM and checks what a user would see or trigger, plus the
 * pure helpers behind bold matching and the logo's pulse. Some groups need preparation: the icon
 * cases wait for the packaged drawings, and the drop-down cases set up a route and render a
 * `NavigatorHost` beside the field. Outside links end in the in-memory launcher, whose list of
 * launched addresses serves as the evidence.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { loadSvgTexts } from '@/assets';
import type { MemoryUrlLauncher } from '@/platform/memory/url_launcher';
import { urlLauncherPort } from '@/platform/url_launcher';
import { nav } from '@/toolkit/navigator';
import { NavigatorHost } from '@/toolkit/navigator_host';
import { dotenv } from '@/utils/dotenv';
import { boldPieces } from './bold_sub_string';
import { easeInExpo, pulseScale } from './qv_animated_loading';
import { QVButton } from './qv_button';
import { QVCheckbox } from './qv_checkbox';
import { QVDropDownField } from './qv_drop_down_field';
import { QVLoading } from './qv_loading';
import { QvPolicy, QvTerms } from './qv_policy';
import { QVText } from './qv_text';
import { SvgIcon } from './svg_icon';

describe('QVButton', () => {
  it('shows a spinner and takes no taps while loading', () => {
    const onPressed = vi.fn();
    render(<QVButton title="PAY" loading onPressed={onPressed} />);
    const button = screen.getByRole('button') as HTMLButtonElement;
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
    expect(button.disabled).toBe(true);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // `queryByText` returns null when nothing matches, whereas `getByText` would throw, so absence
    // has to be asked for this way.
    expect(screen.queryByText('PAY')).toBeNull();
  });

  it('takes its child in place of the label, with no fixed height', () => {
    render(<QVButton child={<span>Pay</span>} onPressed={() => {}} />);
    expect(screen.getByRole('button').className).toContain('qv-button-child');
  });

  it('draws the light variant without a colour with a white border on white', () => {
    render(<QVButton title="Browse" outlined onPressed={() => {}} />);
    const button = screen.getByRole('button');
    // Colours are compared in the rgb form in which the style is read back.
    expect(button.style.border).toBe('1px solid rgb(255, 255, 255)');
    expect(button.style.background).toBe('rgb(255, 255, 255)');
  });
});

describe('QVText', () => {
  it('lets isBold and isCentered win over weight and alignment, and always uses the client font', () => {
    // The props conflict on purpose: weight 300 against `isBold`, and "end" against `isCentered`.
    // Without the conflict the case couldn't show which one wins.
    render(<QVText text="Hi" fontSize={12} fontWeight={300} isBold isCentered textAlign="end" />);
    const text = screen.getByText('Hi');
    expect(text.style.fontWeight).toBe('700');
    expect(text.style.textAlign).toBe('center');
    expect(text.className).toBe('qv-text');
  });
});

describe('SvgIcon', () => {
  // The drawings are a chunk of their own: its first transform can outlast a case's time on a loaded machine.
  beforeAll(() => loadSvgTexts(), 30_000);

  // The first row is `INACTIVE_ICON_COLOR`: 0x9e is 158 and the alpha 0xc8 is 200, and 200 / 255
  // gives 0.784. In the last two rows the given colour wins whatever `isActive` says; its alpha is
  // 0xff, so it reads back as plain rgb.
  it.each([
    [false, undefined, 'rgba(158, 158, 158, 0.784)'],
    [true, undefined, 'rgb(0, 0, 0)'],
    [false, 0xff4a4af4, 'rgb(74, 74, 244)'],
    [true, 0xff4a4af4, 'rgb(74, 74, 244)'],
  ] as const)('active %s with colour %s draws in %s', (isActive, color, css) => {
    const { container } = render(
      <SvgIcon
        asset="lib/assets/icons/icon-search.svg"
        isActive={isActive}
        color={color}
        width={20}
        height={20}
      />,
    );
    // Found by class, because the icon is `aria-hidden` and queries by role skip it.
    const icon = container.querySelector<HTMLElement>('.qv-svg-icon')!;
    expect(icon.style.color).toBe(css);
    // An `svg` element proves that the drawing was inlined; before the texts are loaded the
    // component draws an `img` or nothing.
    expect(icon.querySelector('svg')).toBeTruthy();
  });

  it('draws an empty box for a drawing the client does not have', () => {
    const { container } = render(<SvgIcon asset="lib/assets/none.svg" isActive width={10} height={10} />);
    // Were the box itself missing, the optional chain would give undefined and the check would
    // fail, so this asks for a box that is present and empty.
    expect(container.querySelector('.qv-svg-icon')?.childElementCount).toBe(0);
  });
});

describe('BoldSubString', () => {
  it('bolds every occurrence whatever its case and matches the query literally', () => {
    // Pieces keep the spelling of the source text, not of the query, and joined in order they give
    // the source back.
    expect(boldPieces('Main st, main (1.2) Street', 'main')).toEqual([
      { text: 'Main', bold: true },
      { text: ' st, ', bold: false },
      { text: 'main', bold: true },
      { text: ' (1.2) Street', bold: false },
    ]);
    // Read as a regular expression, "(1.2)" would be a group with a wildcard: it would match "1.2"
    // without the brackets, and "1x2" as well. Here the brackets are bolded and "1x2" stays plain.
    expect(boldPieces('Unit (1.2) 1x2', '(1.2)')).toEqual([
      { text: 'Unit ', bold: false },
      { text: '(1.2)', bold: true },
      { text: ' 1x2', bold: false },
    ]);
    // Without a match the whole text comes back as one plain piece, not as an empty list.
    expect(boldPieces('Oxford Street', 'xyz')).toEqual([{ text: 'Oxford Street', bold: false }]);
    // Ignoring case has to work beyond ASCII too: "é" in the query finds "É".
    expect(boldPieces('12-14 Rue Saint-Éloi', 'saint-éloi')).toEqual([
      { text: '12-14 Rue ', bold: false },
      { text: 'Saint-Éloi', bold: true },
    ]);
  });
});

describe('the animated logo', () => {
  it('pulses between about half and full size along the exponential ease-in', () => {
    expect(pulseScale(1)).toBe(1);
    // Checked as a band around one half instead of an exact number. A straight line from 0 to 1
    // would already be at 0.9 here, so a linear pulse fails.
    expect(pulseScale(0.9)).toBeGreaterThan(0.45);
    expect(pulseScale(0.9)).toBeLessThan(0.55);
    // An ease-in: far below the straight line for most of the way, then rising to meet it.
    expect(easeInExpo(0.5)).toBeLessThan(0.05);
    expect(pulseScale(0.95)).toBeGreaterThan(pulseScale(0.9));
  });

  it('QVLoading with an empty caption shows only the logo', () => {
    const { container } = render(<QVLoading caption="" />);
    // An empty caption must leave out the text element altogether, not draw an empty one.
    expect(container.querySelector('.qv-text')).toBeNull();
    // `SvgIcon` writes `data-asset` on both of its branches, so this lookup doesn't depend on the
    // drawings being loaded.
    expect(container.querySelector('[data-asset="lib/assets/icon-logo-knot.svg"]')).toBeTruthy();
  });
});

describe('QVCheckbox', () => {
  it('reports the new value from a tap on the row', () => {
    const onChanged = vi.fn();
    render(
      <QVCheckbox
        title={<QVText text="Billing same as shipping" fontSize={15} />}
        value={false}
        onChanged={onChanged}
      />,
    );
    // The tap lands on the title, so it has to reach the row's handler by bubbling. `value` is
    // false, hence the reported true.
    fireEvent.click(screen.getByText('Billing same as shipping'));
    expect(onChanged).toHaveBeenCalledWith(true);
  });
});

describe('QVDropDownField', () => {
  it('opens and takes a choice without onChanged, and reports it when given', () => {
    nav.setRoutes({ '/home': () => null });
    nav.replaceAll('/home');
    const items = [
      { value: 'US', child: 'United States' },
      { value: 'CA', child: 'Canada' },
    ];
    // The host and the field are separate trees in the same document; `screen` searches the whole
    // body and so covers both.
    render(<NavigatorHost />);
    const { rerender } = render(
      <QVDropDownField
        labelText="Country"
        items={items}
        enabledBorderColor={0xffe8e8e8}
        borderColor={0xff000000}
      />,
    );
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: /Country/ }));
    });
    act(() => {
      // `onChanged` is missing in this first pass, so choosing must close the list without trying
      // to call it.
      fireEvent.click(screen.getByRole('option', { name: 'Canada' }));
    });
    expect(screen.queryByRole('listbox')).toBeNull();
    const onChanged = vi.fn();
    // The same mounted field is rendered again, now with a value and a callback; it still has "CA"
    // behind it from the first pass.
    rerender(
      <QVDropDownField
        labelText="Country"
        items={items}
        value="US"
        onChanged={onChanged}
        enabledBorderColor={0xffe8e8e8}
        borderColor={0xff000000}
      />,
    );
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: /Country/ }));
    });
    // The caller's "US" has replaced the field's own earlier "CA" as the selected option.
    expect(screen.getByRole('option', { name: 'United States' }).getAttribute('aria-selected')).toBe('true');
    act(() => {
      fireEvent.click(screen.getByRole('option', { name: 'Canada' }));
    });
    // The report may arrive after the tap has been handled, so it is polled for. Returning the
    // promise makes the runner wait; without that the case would end before the check.
    return vi.waitFor(() => expect(onChanged).toHaveBeenCalledWith('CA'));
  });

  it('shows its own choice without a caller feeding it back, and a new value from the caller wins', async () => {
    nav.setRoutes({ '/home': () => null });
    nav.replaceAll('/home');
    const items = [
      { value: 'US', child: 'United States' },
      { value: 'CA', child: 'Canada' },
    ];
    // Called without an argument it leaves `value` undefined, which is the case where the caller
    // feeds nothing back. Both calls render the same component in the same place, so its state
    // survives the rerender.
    const drop = (value?: string) => (
      <QVDropDownField
        labelText="Country"
        hintText="Choose"
        items={items}
        value={value}
        validator={(chosen) => (chosen ? null : 'Required')}
        enabledBorderColor={0xffe8e8e8}
        borderColor={0xff000000}
      />
    );
    render(<NavigatorHost />);
    const { rerender } = render(drop());
    // A function, so that each check looks the button up again. The label gives the button its
    // name, while its text content changes from the hint to the choice.
    const button = () => screen.getByRole('button', { name: /Country/ });
    expect(button().textContent).toBe('Choose');
    act(() => {
      fireEvent.click(button());
    });
    act(() => {
      fireEvent.click(screen.getByRole('option', { name: 'Canada' }));
    });
    await vi.waitFor(() => expect(button().textContent).toBe('Canada'));
    // The field holds "CA" by its own choice; the value going from undefined to "US" must override
    // it.
    rerender(drop('US'));
    expect(button().textContent).toBe('United States');
  });
});

describe('QvPolicy and QvTerms', () => {
  it('open their page outside the client', async () => {
    render(<QvPolicy url="https://help.test/s/privacy-policy" />);
    fireEvent.click(screen.getByRole('button', { name: /Privacy Policy/ }));
    // The cast gives access to `launched` and `available`, which belong to the in-memory launcher
    // and not to the port's general interface.
    const launcher = urlLauncherPort.get() as MemoryUrlLauncher;
    await vi.waitFor(() => expect(launcher.launched).toEqual(['https://help.test/s/privacy-policy']));
    // Only addresses another application may open are handed over.
    await expect(QvPolicy.goUrl('javascript:alert(1)')).rejects.toThrow(
      'Could not launch javascript:alert(1)',
    );
    // Still the single entry from the tap: the rejected address never got into the list.
    expect(launcher.launched).toHaveLength(1);
  });

  it('log a link that cannot be opened instead of throwing', async () => {
    // Debug output is switched on so that the message reaches `console.log`, where the spy catches
    // it and keeps it out of the test output.
    dotenv.loadFromString('DEBUG=true');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    (urlLauncherPort.get() as MemoryUrlLauncher).available = false;
    render(<QvTerms url="https://help.test/s/terms-of-use" fontSize={15} />);
    fireEvent.click(screen.getByRole('button', { name: /Terms of Use/ }));
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith('[QV-APP] Could not launch https://help.test/s/terms-of-use'),
    );
    // The tap handler turns the failure into a log line, but `goUrl` itself still rejects, so code
    // that calls it directly has to handle the error.
    await expect(QvPolicy.goUrl('https://help.test/x')).rejects.toThrow(
      'Could not launch https://help.test/x',
    );
  });
});
