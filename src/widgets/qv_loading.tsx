import type { ReactNode } from 'react';
import { QVAnimatedLoadding } from './qv_animated_loading';
import { QVText } from './qv_text';
import './qv_loading.css';

/** A white panel holding the animated logo and an optional caption. */
export function QVLoading({ caption }: { caption?: string | null }): ReactNode {
  return (
    <div className="qv-loading" role="status" aria-busy="true">
      <div className="qv-loading-logo">
        <QVAnimatedLoadding />
      </div>
      {caption ? <QVText text={caption} fontSize={12} fontWeight={300} color={0xff000000} /> : null}
    </div>
  );
}
