import { createRoot } from 'react-dom/client';
import { MyApp } from './my_app';
import { installBrowserPlatform } from './platform/install';
import { main } from './start_app';
import { installHooks } from './test_hooks';
import './styles/fonts';

installBrowserPlatform();
installHooks();

void main().then((datadogStarted) => {
  createRoot(document.getElementById('root')!).render(<MyApp datadogStarted={datadogStarted} />);
});
