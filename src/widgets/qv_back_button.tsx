import type { ReactNode } from 'react';
import { nav } from '@/toolkit/navigator';
import { QVColors } from '@/utils/colors';
import { QVText } from './qv_text';
import { SvgIcon } from './svg_icon';
import './qv_back_button.css';

const ARROW = 'lib/assets/icons/icon--arrow-right.svg';

function ArrowButton({ onPressed }: { onPressed: () => void }): ReactNode {
  return (
    <button type="button" className="qv-back-arrow" aria-label="Back" onClick={onPressed}>
      <SvgIcon isActive asset={ARROW} width={23} height={23} color={QVColors.text} />
    </button>
  );
}

/** The back arrow of the simple app bar; without an action it closes the current route. */
export function QvBackButton({ onPressed }: { onPressed?: (() => void) | null }): ReactNode {
  return (
    <div className="qv-back-button">
      <ArrowButton onPressed={onPressed ?? (() => nav.pop())} />
    </div>
  );
}

/** A transparent top bar with the back arrow and an optional caption. */
export function QvBackButtonBar({
  onBack,
  caption,
}: {
  onBack?: (() => void) | null;
  caption?: string | null;
}): ReactNode {
  return (
    <header className="qv-back-button-bar">
      <div className="qv-back-button-bar-leading">
        <ArrowButton onPressed={onBack ?? (() => nav.pop())} />
        {caption ? <QVText text={caption} fontSize={12} fontWeight={300} color={QVColors.black} /> : null}
      </div>
    </header>
  );
}
