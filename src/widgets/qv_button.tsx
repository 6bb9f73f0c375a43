import type { CSSProperties, ReactNode } from 'react';
import { type Argb, cssColor, QVColors } from '@/utils/colors';
import { QvSpinner } from './qv_spinner';
import { QVText } from './qv_text';
import './qv_button.css';

export interface QVButtonProps {
  /** The label, already translated; a caller passes this or `child`. */
  title?: string;
  /** The light variant: white with a black label. */
  outlined?: boolean;
  /** Shows a spinner instead of the label and takes no taps. */
  loading?: boolean;
  /** Without an action the button shows the disabled look. */
  onPressed?: (() => void) | null;
  /** Background, and the light variant's border. */
  color?: Argb;
  /** Replaces the label; the button then takes the child's height and has no padding. */
  child?: ReactNode;
  borderRadius?: number;
  /** Name for assistive technology when the child is a picture. */
  ariaLabel?: string;
}

/** The client's one button, always as wide as its parent. */
export function QVButton({
  title,
  outlined = false,
  loading = false,
  onPressed,
  color,
  child,
  borderRadius = 0,
  ariaLabel,
}: QVButtonProps): ReactNode {
  const hasChild = child !== undefined && child !== null;
  const enabled = !loading && typeof onPressed === 'function';
  const background = color ?? (outlined ? QVColors.white : QVColors.black);
  const style: CSSProperties = {
    borderRadius,
    border: outlined ? `1px solid ${cssColor(color ?? QVColors.white)}` : 'none',
  };
  if (enabled) style.background = cssColor(background);

  let content: ReactNode;
  if (hasChild) content = child;
  else if (loading) content = <QvSpinner size={20} />;
  else
    content = (
      <QVText
        text={title ?? ''}
        fontSize={18}
        fontWeight={500}
        height={1.1}
        color={outlined ? QVColors.black : QVColors.white}
      />
    );

  return (
    <button
      type="button"
      className={hasChild ? 'qv-button qv-button-child' : 'qv-button'}
      style={style}
      disabled={!enabled}
      aria-busy={loading || undefined}
      aria-label={ariaLabel}
      onClick={enabled ? () => onPressed?.() : undefined}
    >
      {content}
    </button>
  );
}
