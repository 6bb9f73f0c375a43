/** A colour as a 32-bit ARGB value (0xAARRGGBB), the form the design uses. */
export type Argb = number;

/** The app palette. */
export class QVColors {
  static readonly error: Argb = 0xfff44336;
  static readonly light: Argb = 0xffffffff;
  static readonly gray: Argb = 0xfff8f8f8;
  static readonly gray2: Argb = 0xffadadad;
  static readonly gray3: Argb = 0xffe8e8e8;
  static readonly gray4: Argb = 0xffd8d8d8;
  static readonly errorInput: Argb = 0xffd10c7f;
  static readonly unselectBottomItems: Argb = 0xff808080;
  static readonly messageBox: Argb = 0xff1f9bcf;
  static readonly affirmButtonColor: Argb = 0xff4a4af4;

  /** The near-black of every text. */
  static readonly text: Argb = 0xff191c1f;
  static readonly black: Argb = 0xff000000;
  static readonly white: Argb = 0xffffffff;
  static readonly transparent: Argb = 0x00000000;
}

/** CSS form of an ARGB colour. */
export function cssColor(argb: Argb): string {
  const value = argb >>> 0;
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** CSS form of an optional colour; undefined stays undefined so CSS defaults apply. */
export function cssColorOr(argb: Argb | undefined | null): string | undefined {
  return argb === undefined || argb === null ? undefined : cssColor(argb);
}
