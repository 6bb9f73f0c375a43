/*
 * Turns typed text options into inline styles on a single span. Options left undefined, such as
 * `height` or `decoration`, set no inline property, so the stylesheet or the parent decides.
 */
import type { CSSProperties, ReactNode } from 'react';
import { type Argb, cssColorOr } from '@/utils/colors';
import './qv_text.css';

export type TextAlign = 'start' | 'end' | 'left' | 'right' | 'center' | 'justify';
export type TextDecoration = 'none' | 'underline' | 'line-through' | 'overline';

export interface QVTextProps {
  text: string;
  color?: Argb;
  fontSize: number;
  /**
   * Wins over `fontWeight`: bold text is 700 even when a weight is given.
   */
  isBold?: boolean;
  /**
   * Wins over `textAlign` in the same way.
   */
  isCentered?: boolean;
  fontWeight?: number;
  fullWidth?: boolean;
  /** Line height as a multiple of the font size. */
  height?: number;
  wordSpacing?: number;
  /**
   * Like `fontSize` and `wordSpacing`, a plain number that React writes in pixels.
   */
  letterSpacing?: number;
  decoration?: TextDecoration;
  textAlign?: TextAlign;
}

/** One run of text in the client's font. */
export function QVText({
  text,
  color,
  fontSize,
  isBold = false,
  isCentered = false,
  fontWeight,
  fullWidth = false,
  height,
  wordSpacing,
  letterSpacing,
  decoration,
  textAlign = 'start',
}: QVTextProps): ReactNode {
  const style: CSSProperties = {
    color: cssColorOr(color),
    fontSize,
    fontWeight: isBold ? 700 : fontWeight,
    lineHeight: height,
    wordSpacing,
    letterSpacing,
    textDecorationLine: decoration,
    textAlign: isCentered ? 'center' : textAlign,
  };
  return (
    <span className={fullWidth ? 'qv-text qv-text-full' : 'qv-text'} style={style}>
      {text}
    </span>
  );
}
