import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { installBrowserPlatform } from '@/platform/install';
import { browserPlatformSettings } from '@/utils/app_config';
import { MyApp } from './my_app';
import { main, startShell } from './start_app';
import '@/styles/fonts';

installBrowserPlatform(browserPlatformSettings);

async function start(): Promise<void> {
  // Only the build made for the end-to-end tests has the hooks; any other build drops this branch.
  if (__QV_TEST_BUILD__) (await import('./test_hooks')).installHooks();
  const datadogEnabled = await main();
  await startShell();
  const app = <MyApp datadogEnabled={datadogEnabled} />;
  const root = createRoot(document.getElementById('root')!, {
    // The error boundaries report what they catch (log and RUM); React's own console copy would
    // reach RUM as a second error.
    onCaughtError: () => {},
  });
  // Rendered now rather than in a task of its own, so the splash is in the next frame the browser
  // draws. Development runs the double mount, so an effect that can't be undone shows up at once.
  flushSync(() => root.render(import.meta.env.DEV ? <StrictMode>{app}</StrictMode> : app));
}

start().catch((error: unknown) => {
  // Only a broken build gets here: every start-up step that can fail at run time is guarded.
  console.error('[QV-APP] Start-up failed', error);
});
