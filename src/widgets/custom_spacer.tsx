import type { ReactNode } from 'react';

/** An empty box `height` high. */
export function CustomSpacer({ height }: { height: number }): ReactNode {
  return <div className="qv-spacer" style={{ height, flex: 'none' }} aria-hidden="true" />;
}
