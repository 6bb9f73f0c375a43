import { type CSSProperties, type ReactNode, useSyncExternalStore } from 'react';
import { assetSvgText, assetUrl, loadSvgTexts, onSvgTextsLoaded } from '@/assets';
import { type Argb, cssColor } from '@/utils/colors';
import './svg_icon.css';

/** Grey 500 at alpha 200 of 255: the colour of an inactive icon. */
export const INACTIVE_ICON_COLOR: Argb = 0xc89e9e9e;

export interface SvgIconProps {
  isActive: boolean;
  /** The packaged drawing, e.g. "lib/assets/icons/icon-search.svg". */
  asset: string;
  height: number;
  width: number;
  /** The drawing's current colour; without one, black when active and translucent grey when not. */
  color?: Argb;
  className?: string;
  style?: CSSProperties;
}

/** A packaged SVG drawing fitted into a `width` x `height` box with its proportions kept. */
export function SvgIcon({
  isActive,
  asset,
  height,
  width,
  color,
  className,
  style,
}: SvgIconProps): ReactNode {
  const current = color ?? (isActive ? 0xff000000 : INACTIVE_ICON_COLOR);
  const box: CSSProperties = { width, height, color: cssColor(current), ...style };
  const classes = className ? `qv-svg-icon ${className}` : 'qv-svg-icon';
  const source = useSyncExternalStore(onSvgTextsLoaded, () => assetSvgText(asset));
  if (source === undefined) void loadSvgTexts();
  if (source !== undefined) {
    // Only the client's own packaged drawings are inlined, never outside text.
    return (
      <span
        className={classes}
        style={box}
        data-asset={asset}
        aria-hidden="true"
        // biome-ignore lint/security/noDangerouslySetInnerHtml: packaged asset, not outside input
        dangerouslySetInnerHTML={{ __html: source }}
      />
    );
  }
  const url = assetUrl(asset);
  return (
    <span className={classes} style={box} data-asset={asset} aria-hidden="true">
      {url ? <img src={url} alt="" /> : null}
    </span>
  );
}
