/*
 * Checks the maintenance screen from three sides: what it renders and animates, the shape of the
 * pulse, and what back does on it. The first test swaps the element animation method for a
 * recorder, the second works on the keyframes alone, and the third runs the screen inside a real
 * navigator host.
 */
import { act, render, screen } from '@testing-library/react';
import { expect, test, vi } from 'vitest';
import { nav } from '@/toolkit/navigator';
import { NavigatorHost } from '@/toolkit/navigator_host';
import { pulseKeyframes } from '@/widgets/qv_animated_loading';
import { MaintenanceScreen } from './maintenance_screen';

test('shows the pulsing logo and the notice, with no controls', () => {
  // Each call returns an object with its own cancel spy, which lets the test check later that
  // unmounting stops this very animation.
  const animate = vi.fn(() => ({ cancel: vi.fn() }));
  const original = HTMLElement.prototype.animate;
  HTMLElement.prototype.animate = animate as unknown as typeof original;
  try {
    const { unmount } = render(<MaintenanceScreen />);
    expect(screen.getByText('Application Maintenance')).toBeTruthy();
    expect(document.querySelector('[data-asset="lib/assets/icon-logo-knot.svg"]')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(animate).toHaveBeenCalledWith(expect.any(Array), {
      duration: 4000,
      iterations: Number.POSITIVE_INFINITY,
    });
    const animation = animate.mock.results[0].value as { cancel: () => void };
    unmount();
    expect(animation.cancel).toHaveBeenCalled();
  } finally {
    // The prototype is shared by all elements, so it is restored even when an expectation above
    // throws.
    HTMLElement.prototype.animate = original;
  }
});

test('the pulse runs from full size down to about half and back', () => {
  // Reads the number out of each "scale(…)" string; a frame without one gives NaN, which fails the
  // comparisons below.
  const scales = pulseKeyframes(4).map((frame) =>
    Number(/scale\(([\d.]+)\)/.exec(String(frame.transform))?.[1]),
  );
  expect(scales[0]).toBe(1);
  // One decimal of precision accepts a difference below 0.05, so the middle frame may lie between
  // about 0.43 and 0.53.
  expect(scales[2]).toBeCloseTo(0.48, 1);
  expect(scales[4]).toBe(1);
  expect(scales[1]).toBeGreaterThan(scales[2]);
});

test('back does not leave it: it is the only route, so back closes the app', async () => {
  const exit = vi.fn();
  nav.setExitHandler(exit);
  nav.setRoutes({ '/maintenanceScreen': () => <MaintenanceScreen /> });
  render(<NavigatorHost />);
  await act(async () => {
    void nav.replaceAll('/maintenanceScreen');
  });
  await act(() => nav.back());
  // The route stays on the stack and the exit handler is called instead, since there is no page
  // below to return to.
  expect(nav.pageNames).toEqual(['/maintenanceScreen']);
  expect(exit).toHaveBeenCalledOnce();
  expect(screen.getByText('Application Maintenance')).toBeTruthy();
});
