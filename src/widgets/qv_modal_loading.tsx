import type { ReactNode } from 'react';
import { type EntryHandle, nav } from '@/toolkit/navigator';
import { QVAnimatedLoadding } from './qv_animated_loading';
import './qv_loading.css';

/** The veil behind the loading dialog. */
export const LOADING_VEIL = 'rgba(255, 255, 255, 0.8)';

/** The animated logo as a transparent dialog while work runs. */
export function QVModalLoading(): ReactNode {
  return (
    <div className="qv-modal-loading" role="status" aria-busy="true" aria-label="Loading">
      <div className="qv-modal-loading-logo">
        <QVAnimatedLoadding />
      </div>
    </div>
  );
}

/** Shows the loading dialog: neither the veil nor back closes it; the caller closes the handle. */
QVModalLoading.show = (): EntryHandle<void> =>
  nav.showDialog<void>(() => <QVModalLoading />, {
    name: 'QVModalLoading',
    label: 'Loading',
    barrierDismissible: false,
    backDismissible: false,
    barrierColor: LOADING_VEIL,
  });
