/*
 * Draws a ring from one bordered span, colouring its top and right edges inline and leaving the
 * rest to the stylesheet.
 */
import type { CSSProperties, ReactNode } from 'react';
import { type Argb, cssColor } from '@/utils/colors';
import './qv_spinner.css';

/** The theme's primary colour (the grey swatch's 500). */
const PRIMARY: Argb = 0xff9e9e9e;

/** The toolkit's circular progress indicator. */
export function QvSpinner({
  size,
  color = PRIMARY,
  strokeWidth = 4,
}: {
  size: number;
  color?: Argb;
  strokeWidth?: number;
}): ReactNode {
  // The border is capped at a quarter of the size so that a small ring keeps its hole: with the
  // default 4, size 24 gives 4 and size 12 gives 3.
  const style: CSSProperties = {
    width: size,
    height: size,
    borderWidth: Math.min(strokeWidth, size / 4),
    borderTopColor: cssColor(color),
    borderRightColor: cssColor(color),
  };
  return <span className="qv-spinner" role="progressbar" aria-busy="true" style={style} />;
}
