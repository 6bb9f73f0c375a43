import { type ReactNode, useEffect, useState } from 'react';
import { APP_CLOSED_EVENT } from './app_closed';
import { type Navigator, nav } from './navigator';
import './phone_frame.css';

/**
 * The phone the client runs in: a 412 × 915 portrait frame on a wide window, the whole
 * viewport on a phone-sized one. Its bar holds the phone's back button. Once the app has closed
 * itself the screen shows so, and a tap on it starts the app again (the page reloads).
 */
export function PhoneFrame({
  children,
  navigator = nav,
  reload = () => window.location.reload(),
}: {
  children: ReactNode;
  navigator?: Navigator;
  reload?: () => void;
}): ReactNode {
  const [closed, setClosed] = useState(false);
  useEffect(() => {
    const onClosed = () => setClosed(true);
    window.addEventListener(APP_CLOSED_EVENT, onClosed);
    return () => window.removeEventListener(APP_CLOSED_EVENT, onClosed);
  }, []);

  return (
    <div className="qv-phone-desk">
      <div className="qv-phone">
        <div className="qv-phone-screen">
          {/* Hidden, not unmounted: the app's state stays as a closed app's would until the reload. */}
          <div className="qv-phone-app" hidden={closed} inert={closed}>
            {children}
          </div>
          {closed ? (
            <button type="button" className="qv-phone-closed" data-testid="app-closed" onClick={reload}>
              The app is closed. Tap to open it again.
            </button>
          ) : null}
        </div>
        <nav className="qv-phone-bar" aria-label="Phone buttons">
          <button
            type="button"
            className="qv-phone-back"
            aria-label="Phone back"
            data-testid="phone-back"
            disabled={closed}
            onClick={() => void navigator.back()}
          >
            ◁
          </button>
        </nav>
      </div>
    </div>
  );
}
