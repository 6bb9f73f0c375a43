import { createRoot } from 'react-dom/client';
import { MyApp } from './my_app';
import { installBrowserPlatform } from './platform/install';
import { main } from './start_app';
import { installHooks } from './test_hooks';
import { browserPlatformSettings } from './utils/app_config';
import './styles/fonts';

installBrowserPlatform(browserPlatformSettings);
installHooks();

main().then(
  (datadogStarted) => {
    createRoot(document.getElementById('root')!).render(<MyApp datadogStarted={datadogStarted} />);
  },
  (error: unknown) => {
    // Only a broken build gets here: every start-up step that can fail at run time is guarded.
    console.error('[QV-APP] Start-up failed', error);
  },
);
