/*
 * Checks when the keyboard height is measured afresh and when the last value is reused, counting
 * reads of a fake visual viewport through a spy on its `height`.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { BrowserKeyboard } from './keyboard';

class FakeViewport extends EventTarget {
  height = 800;
  offsetTop = 0;
}

describe('BrowserKeyboard.height', () => {
  afterEach(() => vi.unstubAllGlobals());

  test('reads the viewports once until they move, and follows them after', () => {
    const viewport = new FakeViewport();
    vi.stubGlobal('visualViewport', viewport);
    vi.stubGlobal('innerHeight', 800);
    const reads = vi.spyOn(viewport, 'height', 'get');
    const keyboard = new BrowserKeyboard();
    const heard: number[] = [];
    keyboard.onHeightChange((height) => heard.push(height));

    expect(keyboard.height()).toBe(0);
    expect(keyboard.height()).toBe(0);
    expect(reads).toHaveBeenCalledTimes(1);

    // 800 of layout height less 500 visible leaves 300 covered.
    reads.mockReturnValue(500);
    viewport.dispatchEvent(new Event('resize'));
    expect(heard).toEqual([300]);
    expect(keyboard.height()).toBe(300);

    // A bar of the browser's own, not a keyboard.
    reads.mockReturnValue(760);
    viewport.dispatchEvent(new Event('scroll'));
    // The scroll dropped the kept value, so this measures again: 800 - 760 = 40, under the 80
    // pixel minimum, hence 0.
    expect(keyboard.height()).toBe(0);
  });
});
