/*
 * Draws inline SVG icons picked by name from a fixed table. `QvIcon` wraps the chosen shapes in an
 * `svg` of the asked size and sets its CSS `color`, which the shapes pick up through
 * `currentColor`. The `svg` is hidden from assistive technology, so a control that shows nothing
 * but an icon needs a label of its own.
 */
import type { ReactNode } from 'react';
import { type Argb, cssColorOr } from '@/utils/colors';

/** The toolkit icons the forms, dialogs and sheets use. */
export type IconData =
  | 'email'
  | 'lock'
  | 'person'
  | 'location'
  | 'visibility'
  | 'visibilityOff'
  | 'close'
  | 'error'
  | 'openInNew'
  | 'arrowDropDown'
  | 'copy';

/**
 * The `Record` type makes a name without shapes a compile error, so extend `IconData` and this
 * table together. Coordinates are in the 24 by 24 viewBox, and later shapes paint over earlier
 * ones: in `visibilityOff` a white stroke 3.6 wide lies under one 1.8 wide, leaving a 0.9 gap on
 * each side of the slash. Those `#fff` details are painted, not cut out, so they show white on a
 * coloured background; `location` has a real hole, made by `evenodd`.
 */
const paths: Record<IconData, ReactNode> = {
  email: (
    <>
      <rect
        x="3"
        y="5.5"
        width="18"
        height="13"
        rx="1.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
      />
      <path d="M3.8 6.5 L12 12.5 L20.2 6.5" fill="none" stroke="currentColor" strokeWidth="1.8" />
    </>
  ),
  lock: (
    <>
      <path d="M7.5 10 V7.5 a4.5 4.5 0 0 1 9 0 V10" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <rect x="5" y="10" width="14" height="10.5" rx="1.5" fill="currentColor" />
    </>
  ),
  person: (
    <>
      <circle cx="12" cy="8" r="4" fill="currentColor" />
      <path d="M4 20 a8 6 0 0 1 16 0 Z" fill="currentColor" />
    </>
  ),
  location: (
    <path
      d="M12 21.5 C7.5 16 5.5 12.5 5.5 9.3 a6.5 6.5 0 0 1 13 0 C18.5 12.5 16.5 16 12 21.5 Z M12 11.8 a2.5 2.5 0 1 0 0 -5 a2.5 2.5 0 1 0 0 5 Z"
      fill="currentColor"
      fillRule="evenodd"
    />
  ),
  visibility: (
    <>
      <path
        d="M1.8 12 C4.5 7 8 5 12 5 S19.5 7 22.2 12 C19.5 17 16 19 12 19 S4.5 17 1.8 12 Z"
        fill="currentColor"
      />
      <circle cx="12" cy="12" r="3.6" fill="#fff" />
      <circle cx="12" cy="12" r="2" fill="currentColor" />
    </>
  ),
  visibilityOff: (
    <>
      <path
        d="M1.8 12 C4.5 7 8 5 12 5 S19.5 7 22.2 12 C19.5 17 16 19 12 19 S4.5 17 1.8 12 Z"
        fill="currentColor"
      />
      <circle cx="12" cy="12" r="3.6" fill="#fff" />
      <path d="M3.5 3.5 L20.5 20.5" stroke="#fff" strokeWidth="3.6" />
      <path d="M3.5 3.5 L20.5 20.5" stroke="currentColor" strokeWidth="1.8" />
    </>
  ),
  close: <path d="M5.5 5.5 L18.5 18.5 M18.5 5.5 L5.5 18.5" stroke="currentColor" strokeWidth="2" />,
  error: (
    <>
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path d="M12 6.5 V13.5" stroke="#fff" strokeWidth="2.2" />
      <circle cx="12" cy="17" r="1.3" fill="#fff" />
    </>
  ),
  openInNew: (
    <>
      <path d="M10 4.5 H4.5 V19.5 H19.5 V14" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M13.5 4.5 H19.5 V10.5 M19.5 4.5 L11 13" fill="none" stroke="currentColor" strokeWidth="2" />
    </>
  ),
  arrowDropDown: <path d="M7 10 L12 15 L17 10 Z" fill="currentColor" />,
  copy: (
    <path
      d="M16 1H4c-1.1 0-2 .9-2 2v14h2V3h12V1zm3 4H8c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h11c1.1 0 2-.9 2-2V7c0-1.1-.9-2-2-2zm0 16H8V7h11v14z"
      fill="currentColor"
    />
  ),
};

/** A toolkit icon `size` square, drawn in `color` (the surrounding text colour when none). */
export function QvIcon({
  icon,
  size = 24,
  color,
}: {
  icon: IconData;
  /**
   * Scales strokes too: at 48 a stroke of 2 units is drawn 4 pixels wide.
   */
  size?: number;
  color?: Argb;
}): ReactNode {
  // `flex: 'none'` keeps a crowded flex row from squeezing the icon, and `display: 'block'` avoids
  // the baseline gap under an inline `svg`.
  return (
    <svg
      className="qv-icon"
      viewBox="0 0 24 24"
      width={size}
      height={size}
      style={{ color: cssColorOr(color), flex: 'none', display: 'block' }}
      aria-hidden="true"
      focusable="false"
    >
      {paths[icon]}
    </svg>
  );
}
