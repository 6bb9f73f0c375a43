import { createRoot } from 'react-dom/client';
import { installBrowserPlatform } from './platform/install';
import { nav } from './toolkit/navigator';
import { NavigatorHost } from './toolkit/navigator_host';
import { PhoneFrame } from './toolkit/phone_frame';

// Placeholder entry until the start-up sequence lands.
installBrowserPlatform();
nav.setRoutes({ '/splash': () => <p style={{ padding: 24 }}>Quorvane</p> });
nav.replaceAll('/splash');
createRoot(document.getElementById('root')!).render(
  <PhoneFrame>
    <NavigatorHost />
  </PhoneFrame>,
);
