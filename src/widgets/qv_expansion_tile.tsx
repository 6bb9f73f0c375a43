/*
 * Renders a header button above a body whose visibility follows one piece of local state. A click
 * flips that state, and the caret's class, `aria-expanded` and the body's `hidden` are all derived
 * from it, so they change together.
 */
import { type ReactNode, useId, useState } from 'react';
import { type Argb, cssColor } from '@/utils/colors';
import './qv_expansion_tile.css';

/** A row that opens and closes the rows under it; square corners, the caret at the end. */
export function QvExpansionTile({
  title,
  children,
  initiallyExpanded = false,
  iconColor,
  testId,
}: {
  title: ReactNode;
  children: ReactNode;
  initiallyExpanded?: boolean;
  iconColor: Argb;
  testId?: string;
}): ReactNode {
  // Read on the first render only: changing `initiallyExpanded` later neither opens nor closes a
  // mounted tile.
  const [expanded, setExpanded] = useState(initiallyExpanded);
  // Unique per tile, so `aria-controls` finds its own body. The children stay mounted while
  // hidden.
  const body = useId();
  return (
    <div className="qv-expansion-tile" data-testid={testId}>
      <button
        type="button"
        className="qv-expansion-tile-header"
        aria-expanded={expanded}
        aria-controls={body}
        onClick={() => setExpanded((open) => !open)}
      >
        <span className="qv-expansion-tile-title">{title}</span>
        <svg
          className={expanded ? 'qv-expansion-tile-caret qv-expansion-tile-open' : 'qv-expansion-tile-caret'}
          viewBox="0 0 24 24"
          width={24}
          height={24}
          aria-hidden="true"
          style={{ color: cssColor(iconColor) }}
        >
          <path d="M7 10 L12 15 L17 10" fill="none" stroke="currentColor" strokeWidth="2" />
        </svg>
      </button>
      <div id={body} hidden={!expanded}>
        {children}
      </div>
    </div>
  );
}
