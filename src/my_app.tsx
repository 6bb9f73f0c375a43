import { type ReactNode, useEffect, useState } from 'react';
import { Languages } from './languages/languages';
import { MyAppState } from './my_app_state';
import { deviceLocalePort } from './platform/device_locale';
import { AppContainment, Routes } from './routes';
import { trackDatadogViews } from './services/datadog_start';
import { startGate } from './start_gate';
import { nav } from './toolkit/navigator';
import { NavigatorHost } from './toolkit/navigator_host';
import { PhoneFrame } from './toolkit/phone_frame';
import { AppConfig } from './utils/app_config';
import './my_app.css';

export const APP_TITLE = 'Quorvane';

/** The root view: the named-route application and its lifecycle. */
export function MyApp({ datadogStarted }: { datadogStarted: boolean }): ReactNode {
  // The first route is on the stack before the first render, so the splash is in the first frame.
  useState(() => {
    nav.setRoutes(Routes.pages);
    void nav.replaceAll('/splash');
  });
  useEffect(() => {
    document.title = APP_TITLE;
    Languages.setLocale(deviceLocalePort.get().current());
    const stopLocale = deviceLocalePort.get().onChange((locale) => Languages.setLocale(locale));
    const stopViews = datadogStarted ? trackDatadogViews(nav) : () => {};
    const state = new MyAppState();
    startGate.setBiometricCheck(state.initState());
    return () => {
      state.dispose();
      stopLocale();
      stopViews();
    };
  }, [datadogStarted]);

  return (
    <AppContainment>
      <PhoneFrame>
        <div className="qv-app" lang="en-US">
          <NavigatorHost />
          {AppConfig.isDebug ? <div className="qv-debug-banner">DEBUG</div> : null}
        </div>
      </PhoneFrame>
    </AppContainment>
  );
}
