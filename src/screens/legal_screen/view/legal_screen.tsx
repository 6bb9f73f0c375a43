/*
 * Shows a legal notice taken from the route's argument and opens its address outside the client on
 * a button press. The same argument object feeds the texts, the page-view event and the click
 * event. Opening goes through the platform port, and launchLegalUrl turns each failure to open
 * into a console line, so the press handler can drop the promise.
 */
import { type ReactNode, useEffect } from 'react';
import { urlLauncherPort } from '@/platform/url_launcher';
import { AnalyticsController } from '@/shared/controller/analytics_controller';
import { LegalScreenArgument } from '@/shared/model/legal_screen_argument';
import { ROUTES } from '@/shared/route_table';
import { useRouteArgs } from '@/toolkit/navigator_host';
import { useController } from '@/toolkit/use_controller';
import { QVColors } from '@/utils/colors';
import { QVAppBarSimple } from '@/widgets/qv_app_bar_simple';
import { QVButton } from '@/widgets/qv_button';
import { QVText } from '@/widgets/qv_text';
import './legal_screen.css';

/** Opens the argument's address in another application; tracked only when it actually opened. */
export async function launchLegalUrl(
  argument: LegalScreenArgument,
  analytics: AnalyticsController,
): Promise<void> {
  try {
    const opened = await urlLauncherPort.get().launchExternal(argument.url);
    // A false result is turned into an exception, so a refused launch and a throwing port end in
    // the same catch and both skip the click event.
    if (!opened) throw new Error(`Could not launch ${argument.url}`);
    analytics.logButtonClicked(argument);
  } catch (error) {
    // The error stops here and is not rethrown; the user stays on the screen with no message.
    console.log(`Error launching URL: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** "/legalPages": a title, a text and one button that opens a page outside the client. */
export function LegalScreen(): ReactNode {
  const args = useRouteArgs(ROUTES.legalPages);
  // Anything but a LegalScreenArgument, including no argument, becomes null; the screen then shows
  // just its app bar and logs no page view.
  const argument = args instanceof LegalScreenArgument ? args : null;
  const analytics = useController(AnalyticsController);

  // Logged after render and tied to the argument, so an ordinary re-render with the same objects
  // does not count as another view.
  useEffect(() => {
    if (argument) analytics.logPageView(argument);
  }, [argument, analytics]);

  return (
    <div className="qv-legal-screen">
      <QVAppBarSimple showBag showLock={false} centerTitle />
      {argument ? (
        <main className="qv-legal-screen-body">
          <QVText text={argument.title} fontSize={16} isBold color={QVColors.text} />
          <QVText text={argument.text} fontSize={12} fontWeight={300} color={QVColors.black} />
          <QVButton title={argument.buttonTitle} onPressed={() => void launchLegalUrl(argument, analytics)} />
        </main>
      ) : null}
    </div>
  );
}
