/**
 * The dark storefront footer at the end of the account tab's menu: the footer sections the data
 * controller loaded and classified, the newsletter form, the app's version. A tapped link opens
 * outside the app or in a tab by its classification. Imports no screen: an account page opens
 * through the bridge's account-page helper. Nothing here throws to React: failures are logged.
 */
import { type ReactNode, useState } from 'react';
import { tr, useLocale } from '@/languages/languages';
import { urlLauncherPort } from '@/platform/url_launcher';
import { BottomNavigationController } from '@/shared/controller/bottom_navigation_controller';
import { DataController } from '@/shared/controller/data_controller';
import { BottomNavigationMenus } from '@/shared/model/bottom_navigation_menus';
import type { NavigationItems, Menu as StorefrontMenu } from '@/shared/model/menu_response';
import { useObs } from '@/toolkit/observable';
import { find } from '@/toolkit/registry';
import { useController } from '@/toolkit/use_controller';
import { AppConfig } from '@/utils/app_config';
import { QVColors } from '@/utils/colors';
import { Debug } from '@/utils/debug';
import { QvExpansionTile } from './qv_expansion_tile';
import { FormController, FormFieldKey, QVForm } from './qv_form';
import { QVModalLoading } from './qv_modal_loading';
import { QVText } from './qv_text';
import { QVTextField } from './qv_text_field';
import { openMyAccountPage } from './qv_webview_widget/channels/tab_links';
import { WebViewController } from './qv_webview_widget/controller/web_view_controller';
import { TextEditingController } from './text_controller';
import './qv_footer_navigation_menu.css';

const FOOTER_BACKGROUND = 0xff191c1f;

/** A link of the footer is relative when it names no scheme: it is a path of the store's site. */
function isRelative(link: string): boolean {
  return !/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(link);
}

/** Where an outside link opens: as given, or a path of the site ("ccpa" of the public site). */
export function externalAddress(item: NavigationItems): string | null {
  const link = item.link;
  if (link === null || link === undefined) return null;
  if (!isRelative(link)) return link;
  const path = link.startsWith('/') ? link.slice(1) : link;
  item.link = path;
  return `${path === 'ccpa' ? AppConfig.publicSiteRoot : AppConfig.siteURL}${path}`;
}

/** A tap on a footer link: outside the app, or the tab its classification names. */
export async function routeFooterLink(item: NavigationItems): Promise<void> {
  Debug.print(String(item.link ?? 'null'));
  Debug.print(String(item.openExternally === true));
  Debug.print(String(item.action ?? ''));
  const tabs = find(BottomNavigationController);
  if (item.openExternally) {
    const url = externalAddress(item);
    if (url === null) return;
    try {
      if (!(await urlLauncherPort.get().launchExternal(url))) Debug.print(`Could not launch ${url}`);
    } catch (error) {
      Debug.print(`Could not launch ${url}: ${String(error)}`);
    }
    return;
  }
  const link = item.link ?? '';
  switch (item.action) {
    case 'home':
      tabs.changePageViewPosition(BottomNavigationMenus.home);
      await find(WebViewController).loadURL(link);
      return;
    case 'locations':
      tabs.changePageViewPosition(BottomNavigationMenus.locations);
      return;
    case 'seller':
      tabs.setSellerUrl(link);
      tabs.changePageViewPosition(BottomNavigationMenus.sell);
      return;
    case 'account':
      // It selects the account tab itself.
      await openMyAccountPage(link);
      return;
  }
}

const onLink = (item: NavigationItems) => () =>
  void routeFooterLink(item).catch((error: unknown) => Debug.print(`Footer link failed ${String(error)}`));

function FooterText({ text, fontSize = 18 }: { text: string; fontSize?: number }): ReactNode {
  return <QVText text={text} fontSize={fontSize} fontWeight={300} color={QVColors.white} />;
}

function FooterSection({ section }: { section: StorefrontMenu }): ReactNode {
  if (!section.content) {
    return (
      <div className="qv-footer-row">
        <span className="qv-footer-leading" />
        <FooterText text={section.title ?? ''} />
      </div>
    );
  }
  return (
    <QvExpansionTile title={<FooterText text={section.header ?? ''} />} iconColor={QVColors.white}>
      {section.content.map((item, index) => (
        <button
          // Links have no identity of their own; their place in the section is theirs.
          // biome-ignore lint/suspicious/noArrayIndexKey: the list never reorders while shown.
          key={index}
          type="button"
          className="qv-footer-link"
          onClick={onLink(item)}
        >
          <FooterText text={item.text ?? ''} />
        </button>
      ))}
    </QvExpansionTile>
  );
}

function ArrowForward(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width={20} height={20} aria-hidden="true">
      <path d="M4 12 H19 M13 6 L19 12 L13 18" fill="none" stroke="currentColor" strokeWidth="2" />
    </svg>
  );
}

function CheckCircle(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path d="M7 12.5 L10.5 16 L17 9" fill="none" stroke="#191c1f" strokeWidth="2" />
    </svg>
  );
}

function Newsletter({ tabs }: { tabs: BottomNavigationController }): ReactNode {
  const message = useObs(tabs.newsletterMessage);
  const failed = useObs(tabs.newsletterError);
  const [form] = useState(() => new FormController());
  const [field] = useState(() => new TextEditingController());
  const [fieldKey] = useState(() => new FormFieldKey<string>());

  if (message !== '' && !failed) {
    return (
      <div className="qv-footer-newsletter-done" role="status">
        <CheckCircle />
        <FooterText text={message} fontSize={12} />
      </div>
    );
  }

  const send = async () => {
    if (!form.validate()) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    form.save();
    await tabs.subscribeNewsletter(() => field.clear(), { showLoading: () => QVModalLoading.show() });
    // The failure shows under the field, as the next validation would show it.
    if (tabs.newsletterError.value) form.validate();
  };

  return (
    <QVForm controller={form}>
      <div className="qv-footer-newsletter-field">
        <QVTextField
          controller={field}
          labelText={tr('Email address')}
          keyboardType="emailAddress"
          textCapitalization="sentences"
          textColor={QVColors.white}
          hintTextColor={QVColors.white}
          errorColor={QVColors.white}
          backgroundColor={FOOTER_BACKGROUND}
          borderColor={QVColors.white}
          enabledBorderColor={QVColors.white}
          focusedBorderColor={QVColors.white}
          validator={(text) => tabs.validateNewsletterEmail(text)}
          onSaved={(text) => tabs.saveNewsletterEmail(text)}
          fieldKey={fieldKey}
          onChanged={() => {
            const failed = tabs.newsletterError.value;
            tabs.newsletterEmailEdited();
            // The failure's text under the field goes with the edit that cleared it.
            if (failed) fieldKey.currentState?.validate();
          }}
          suffixIcon={
            <button
              type="button"
              className="qv-footer-newsletter-send"
              aria-label={tr('Subscribe')}
              onClick={() =>
                void send().catch((error: unknown) =>
                  Debug.print(`Newsletter sign-up failed ${String(error)}`),
                )
              }
            >
              <ArrowForward />
            </button>
          }
        />
      </div>
    </QVForm>
  );
}

/** The footer panel: sections, the newsletter, the version. */
export function QVFooterNavigationMenu(): ReactNode {
  useLocale();
  const data = useController(DataController);
  const tabs = useController(BottomNavigationController);
  const sections = useObs(data.footerMenu);
  useObs(data.versionLabel);
  useObs(data.patchNumber);
  return (
    <footer className="qv-footer" data-testid="footer-menu">
      {sections.map((section, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: sections are replaced whole, never reordered.
        <div key={index} className="qv-footer-section">
          <FooterSection section={section} />
        </div>
      ))}
      <hr className="qv-footer-divider qv-footer-inset" />
      <div className="qv-footer-newsletter">
        <FooterText text={tr('Subscribe to our newsletter')} />
        <div className="qv-footer-newsletter-area">
          <Newsletter tabs={tabs} />
        </div>
      </div>
      <div className="qv-footer-inset">
        <QVText text={data.appVersionWithPatch} fontSize={10} color={QVColors.white} />
      </div>
    </footer>
  );
}
