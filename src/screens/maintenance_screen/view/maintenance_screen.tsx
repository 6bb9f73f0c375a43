/*
 * Renders a static notice under a pulsing logo. The component holds no state of its own: a ref
 * links the wrapper around the icon to the pulse hook, which drives the animation outside React's
 * rendering.
 */
import { type ReactNode, useRef } from 'react';
import { QVColors } from '@/utils/colors';
import { usePulse } from '@/widgets/qv_animated_loading';
import { QVText } from '@/widgets/qv_text';
import { SvgIcon } from '@/widgets/svg_icon';

/**
 * Colour with the alpha in the top byte: 0xd4 is 212 of 255, so the grey is about 83% opaque.
 */
const LOGO_COLOR = 0xd4adadad;

/**
 * Shown while maintenance is on. It has no controls and polls nothing: a Remote Config update that
 * turns maintenance off replaces it by the splash.
 */
export function MaintenanceScreen(): ReactNode {
  // Must stay attached to the wrapper div below, because the hook animates that element and not
  // the icon; the div's centred transform origin makes the logo shrink towards its middle.
  const logo = useRef<HTMLDivElement>(null);
  usePulse(logo);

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
