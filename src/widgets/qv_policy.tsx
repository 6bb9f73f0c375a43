import type { ReactNode } from 'react';
import { translate, useLocale } from '@/languages/languages';
import { urlLauncherPort } from '@/platform/url_launcher';
import { QVColors } from '@/utils/colors';
import { Debug } from '@/utils/debug';
import { QvIcon } from './qv_icons';
import { QVText } from './qv_text';
import './qv_policy.css';

interface LinkProps {
  /** Size of the text and its icon (12 when none). */
  fontSize?: number;
  url: string;
}

function ExternalLink({ label, fontSize = 12, url }: LinkProps & { label: string }): ReactNode {
  useLocale();
  return (
    <button type="button" className="qv-policy-link" onClick={() => void QvPolicy.openFromTap(url)}>
      <QVText
        text={translate(label)}
        fontSize={fontSize}
        fontWeight={300}
        color={QVColors.black}
        decoration="underline"
      />
      <QvIcon icon="openInNew" size={fontSize} color={QVColors.black} />
    </button>
  );
}

/** The "Privacy Policy" link; it opens its page outside the client. */
export function QvPolicy(props: LinkProps): ReactNode {
  return <ExternalLink label="Privacy Policy " {...props} />;
}

/** Opens `url` in an external application; rejects with "Could not launch <url>" when none can. */
QvPolicy.goUrl = async (url: string): Promise<void> => {
  let launched = false;
  try {
    launched = await urlLauncherPort.get().launchExternal(url);
  } catch {
    launched = false;
  }
  if (!launched) throw new Error(`Could not launch ${url}`);
};

/** A tap's road: a link that cannot be opened is logged and the screen stays as it was. */
QvPolicy.openFromTap = async (url: string): Promise<void> => {
  try {
    await QvPolicy.goUrl(url);
  } catch (error) {
    Debug.print(error instanceof Error ? error.message : String(error));
  }
};

/** The "Terms of Use" link; it opens its page outside the client. */
export function QvTerms(props: LinkProps): ReactNode {
  return <ExternalLink label="Terms of Use " {...props} />;
}
