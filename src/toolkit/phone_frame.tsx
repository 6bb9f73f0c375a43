import type { ReactNode } from 'react';
import { type Navigator, nav } from './navigator';
import './phone_frame.css';

/**
 * The phone the client runs in: a 412 × 915 portrait frame on a wide window, the whole
 * viewport on a phone-sized one. Its bar holds the phone's back button.
 */
export function PhoneFrame({
  children,
  navigator = nav,
}: {
  children: ReactNode;
  navigator?: Navigator;
}): ReactNode {
  return (
    <div className="qv-phone-desk">
      <div className="qv-phone">
        <div className="qv-phone-screen">{children}</div>
        <nav className="qv-phone-bar" aria-label="Phone buttons">
          <button
            type="button"
            className="qv-phone-back"
            aria-label="Phone back"
            data-testid="phone-back"
            onClick={() => void navigator.back()}
          >
            ◁
          </button>
        </nav>
      </div>
    </div>
  );
}
