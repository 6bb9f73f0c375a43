import { type ReactNode, useEffect, useLayoutEffect } from 'react';
import { type AppLocale, EN_US, Languages } from '@/languages/languages';
import { trackDatadogViews } from '@/services/datadog_start';
import { nav } from '@/toolkit/navigator';
import { NavigatorHost } from '@/toolkit/navigator_host';
import { useObs } from '@/toolkit/observable';
import { PhoneFrame } from '@/toolkit/phone_frame';
import { AppConfig } from '@/utils/app_config';
import { AppContainment } from './routes';
import './my_app.css';

export const APP_TITLE = 'Quorvane';

/** The locale as a language tag ("en-US", "es"); the fallback before the shell has set one. */
export function languageTag(locale: AppLocale | null): string {
  const { languageCode, countryCode } = locale ?? EN_US;
  return countryCode ? `${languageCode}-${countryCode}` : languageCode;
}

/**
 * The root view: the named-route application. The first route and the lifecycle were started
 * before the first render (`startShell`); this only follows the locale and the views.
 */
export function MyApp({ datadogEnabled }: { datadogEnabled: boolean }): ReactNode {
  const lang = languageTag(useObs(Languages.locale));
  // Before the first paint, so the first frame already speaks the device's language.
  useLayoutEffect(() => Languages.setup(), []);
  useLayoutEffect(() => {
    document.documentElement.lang = lang;
  }, [lang]);
  useEffect(() => {
    document.title = APP_TITLE;
    // Views shown before the SDK is up are kept for it, "/splash" first.
    return datadogEnabled ? trackDatadogViews(nav) : undefined;
  }, [datadogEnabled]);

  return (
    <AppContainment>
      <PhoneFrame>
        <div className="qv-app" lang={lang}>
          <NavigatorHost />
          {AppConfig.isDebug ? <div className="qv-debug-banner">DEBUG</div> : null}
        </div>
      </PhoneFrame>
    </AppContainment>
  );
}
