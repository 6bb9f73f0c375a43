import { type ReactNode, type RefObject, useEffect, useRef } from 'react';
import { SvgIcon } from './svg_icon';

/** Length of one run of the pulse, in either direction. */
export const PULSE_RUN_MS = 2000;
const LOWER = 0.9;
const UPPER = 1.0;

/** The platform toolkit's exponential ease-in, cubic (0.95, 0.05), (0.795, 0.035). */
export function easeInExpo(t: number): number {
  const [x1, y1, x2, y2] = [0.95, 0.05, 0.795, 0.035];
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const bezier = (a: number, b: number, s: number) =>
    3 * a * (1 - s) ** 2 * s + 3 * b * (1 - s) * s ** 2 + s ** 3;
  // Solve x(s) = t by bisection: the curve is monotone in x.
  let low = 0;
  let high = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (low + high) / 2;
    if (bezier(x1, x2, mid) < t) low = mid;
    else high = mid;
  }
  return bezier(y1, y2, (low + high) / 2);
}

/** The logo's scale when the controller stands at `value` (between 0.9 and 1.0). */
export function pulseScale(value: number): number {
  return easeInExpo(Math.min(UPPER, Math.max(LOWER, value)));
}

/** One cycle: from the upper bound down to the lower one and back, linear in the controller value. */
export function pulseKeyframes(samples = 40): Keyframe[] {
  const frames: Keyframe[] = [];
  for (let i = 0; i <= samples; i++) {
    const offset = i / samples;
    const value =
      offset <= 0.5 ? UPPER - (UPPER - LOWER) * offset * 2 : LOWER + (UPPER - LOWER) * (offset - 0.5) * 2;
    frames.push({ offset, transform: `scale(${pulseScale(value).toFixed(4)})` });
  }
  return frames;
}

/** Runs the endless pulse on `ref`'s element while the component is shown. */
export function usePulse(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof element.animate !== 'function') return;
    const animation = element.animate(pulseKeyframes(), {
      duration: PULSE_RUN_MS * 2,
      iterations: Number.POSITIVE_INFINITY,
    });
    // Cancelling rejects `finished`; nobody waits on an endless pulse.
    animation.finished?.catch(() => {});
    return () => animation.cancel();
  }, [ref]);
}

/** The pulsing knot logo: small for most of a run, growing fast near the top. */
export function QVAnimatedLoadding(): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  usePulse(ref);
  return (
    <div className="qv-animated-loading" style={{ display: 'flex', justifyContent: 'center' }}>
      <div ref={ref} data-testid="qv-pulse" style={{ display: 'flex', transformOrigin: 'center' }}>
        <SvgIcon
          asset="lib/assets/icon-logo-knot.svg"
          height={70}
          width={23}
          color={0xd4adadad}
          isActive={false}
        />
      </div>
    </div>
  );
}
