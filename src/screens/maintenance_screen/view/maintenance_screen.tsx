import { type ReactNode, useEffect, useRef } from 'react';
import { QVColors } from '../../../utils/colors';
import { PULSE_RUN_MS, pulseScale } from '../../../widgets/qv_animated_loading';
import { QVText } from '../../../widgets/qv_text';
import { SvgIcon } from '../../../widgets/svg_icon';

const LOGO_COLOR = 0xd4adadad;

/**
 * One cycle of the logo's pulse, the loading logo's: the controller value runs from 1.0 down to 0.9 and
 * back, 2 s each way, and the logo is scaled by its ease-in-expo (about 0.48 to 1.0).
 */
export function maintenancePulseKeyframes(samples = 40): Keyframe[] {
  const frames: Keyframe[] = [];
  for (let i = 0; i <= samples; i++) {
    const offset = i / samples;
    const value = offset <= 0.5 ? 1 - 0.2 * offset : 0.9 + 0.2 * (offset - 0.5);
    frames.push({ offset, transform: `scale(${pulseScale(value).toFixed(4)})` });
  }
  return frames;
}

/**
 * Shown while maintenance is on. It has no controls and polls nothing: a Remote Config update that
 * turns maintenance off replaces it by the splash.
 */
export function MaintenanceScreen(): ReactNode {
  const logo = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = logo.current;
    if (!element || typeof element.animate !== 'function') return;
    const animation = element.animate(maintenancePulseKeyframes(), {
      duration: PULSE_RUN_MS * 2,
      iterations: Number.POSITIVE_INFINITY,
    });
    return () => {
      // Cancelling rejects `finished`; nobody waits for it.
      animation.finished?.catch(() => {});
      animation.cancel();
    };
  }, []);

  return (
    <main
      className="qv-maintenance-screen"
      style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#fff' }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <div
            ref={logo}
            data-testid="maintenance-logo"
            style={{ display: 'flex', transformOrigin: 'center' }}
          >
            <SvgIcon
              asset="lib/assets/icon-logo-knot.svg"
              height={100}
              width={23}
              color={LOGO_COLOR}
              isActive={false}
            />
          </div>
        </div>
        <div style={{ height: 20 }} />
        <QVText text="Application Maintenance" color={QVColors.unselectBottomItems} fontSize={15} isBold />
      </div>
    </main>
  );
}
