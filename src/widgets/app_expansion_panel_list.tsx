import { type CSSProperties, type ReactNode, useId, useLayoutEffect, useRef, useState } from 'react';
import { type Argb, cssColor } from '@/utils/colors';
import './app_expansion_panel_list.css';

/** One panel: a header that can be tapped and a body shown under it while open. */
export interface AppExpansionPanel {
  /** Draws the header; it gets the open flag and draws any indicator itself. */
  headerBuilder: (isExpanded: boolean) => ReactNode;
  body: ReactNode;
  isExpanded: boolean;
  canTapOnHeader?: boolean;
  backgroundColor?: Argb;
}

export interface AppExpansionPanelListProps {
  children: readonly AppExpansionPanel[];
  /** Told of each header tap with the panel's index and its state before the tap. */
  expansionCallback: (index: number, isExpanded: boolean) => void;
  animationDurationMs?: number;
  /** Margin of an open panel's header, as CSS padding shorthand or one number. */
  expandedHeaderPadding?: number | string;
  dividerColor?: Argb;
  elevation?: number;
}

/** The gap that separates an open panel from its neighbours. */
export const PANEL_GAP = 16;
const CROSS_FADE_MS = 500;
const STANDARD_EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';

/** An identity key for one slice of a list: a salt (the list) and a value. */
export class SaltedKey<S, V> {
  constructor(
    readonly salt: S,
    readonly value: V,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof SaltedKey && other.salt === this.salt && other.value === this.value;
  }

  toString(): string {
    const part = (x: unknown) => (typeof x === 'string' ? `<'${x}'>` : `<${String(x)}>`);
    return `[${part(this.salt)} ${part(this.value)}]`;
  }
}

/**
 * A list of panels whose open state belongs to the caller: a header tap only reports the panel
 * and its state before the tap; panels open and close when the caller redraws with new flags.
 */
export function AppExpansionPanelList({
  children,
  expansionCallback,
  animationDurationMs = 500,
  expandedHeaderPadding,
  dividerColor = 0x00000000,
  elevation = 0,
}: AppExpansionPanelListProps): ReactNode {
  const salt = useId();
  const isChildExpanded = (index: number): boolean => children[index]?.isExpanded ?? false;
  const handlePressed = (isExpanded: boolean, index: number) => expansionCallback(index, isExpanded);

  const style: CSSProperties = {
    boxShadow: elevation > 0 ? `0 ${elevation}px ${elevation * 2}px rgba(0, 0, 0, 0.2)` : 'none',
  };
  const slices: ReactNode[] = [];
  children.forEach((panel, index) => {
    const previousClosed = index > 0 && !children[index - 1].isExpanded;
    const joined = previousClosed && !panel.isExpanded;
    slices.push(
      <div
        key={new SaltedKey(salt, 2 * index).toString()}
        className="qv-panel"
        data-expanded={panel.isExpanded}
        style={{
          background: cssColor(panel.backgroundColor ?? 0xffffffff),
          boxShadow: joined ? `inset 0 1px 0 ${cssColor(dividerColor)}` : undefined,
        }}
      >
        <PanelHeader
          expanded={panel.isExpanded}
          durationMs={animationDurationMs}
          margin={panel.isExpanded ? expandedHeaderPadding : undefined}
          onTap={() => handlePressed(isChildExpanded(index), index)}
        >
          {panel.headerBuilder(panel.isExpanded)}
        </PanelHeader>
        <PanelBody expanded={panel.isExpanded}>{panel.body}</PanelBody>
      </div>,
    );
    if (index < children.length - 1) {
      // An open panel stands apart from both neighbours: the gap follows it and precedes it.
      const apart = panel.isExpanded || children[index + 1].isExpanded;
      slices.push(
        <div
          key={new SaltedKey(salt, 2 * index + 1).toString()}
          className="qv-panel-gap"
          aria-hidden="true"
          style={{
            height: apart ? PANEL_GAP : 0,
            transition: `height ${animationDurationMs}ms ${STANDARD_EASING}`,
          }}
        />,
      );
    }
  });
  return (
    <div className="qv-panel-list" style={style}>
      {slices}
    </div>
  );
}

function PanelHeader({
  expanded,
  durationMs,
  margin,
  onTap,
  children,
}: {
  expanded: boolean;
  durationMs: number;
  margin: number | string | undefined;
  onTap: () => void;
  children: ReactNode;
}): ReactNode {
  return (
    <button
      type="button"
      className="qv-panel-header"
      aria-expanded={expanded}
      onClick={onTap}
      style={{ margin: margin ?? 0, transition: `margin ${durationMs}ms ${STANDARD_EASING}` }}
    >
      {children}
    </button>
  );
}

function PanelBody({ expanded, children }: { expanded: boolean; children: ReactNode }): ReactNode {
  const inner = useRef<HTMLDivElement>(null);
  const first = useRef(true);
  const [height, setHeight] = useState<number | 'auto'>(expanded ? 'auto' : 0);
  const [settled, setSettled] = useState(true);

  useLayoutEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const natural = inner.current?.scrollHeight ?? 0;
    setSettled(false);
    setHeight(expanded ? 0 : natural);
    // Cancelled with the timer: a quick second tap must not get the first tap's target height.
    const frame = requestAnimationFrame(() => setHeight(expanded ? natural : 0));
    const timer = setTimeout(() => {
      setSettled(true);
      setHeight(expanded ? 'auto' : 0);
    }, CROSS_FADE_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [expanded]);

  const fade = expanded
    ? `opacity ${CROSS_FADE_MS * 0.6}ms ${STANDARD_EASING} ${CROSS_FADE_MS * 0.4}ms`
    : `opacity ${CROSS_FADE_MS * 0.6}ms ${STANDARD_EASING}`;
  return (
    <div
      className="qv-panel-body"
      aria-hidden={!expanded}
      inert={!expanded}
      style={{
        height,
        opacity: expanded ? 1 : 0,
        visibility: !expanded && settled ? 'hidden' : undefined,
        transition: `height ${CROSS_FADE_MS}ms ${STANDARD_EASING}, ${fade}`,
      }}
    >
      <div ref={inner}>{children}</div>
    </div>
  );
}
