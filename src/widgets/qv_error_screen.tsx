import type { ReactNode } from 'react';
import { assetUrl } from '../assets';
import { translate, useLocale } from '../languages/languages';
import { QVColors } from '../utils/colors';
import { QVButton } from './qv_button';
import { QVText } from './qv_text';
import './qv_error_screen.css';

/** The full-page error of the store web views and the chat, with a refresh button. */
export function QvErrorScreen({
  visible,
  onRefresh,
}: {
  visible: boolean;
  onRefresh: () => void;
}): ReactNode {
  useLocale();
  if (!visible) return null;
  return (
    <div className="qv-error-screen">
      <div className="qv-error-screen-column">
        <img
          className="qv-error-screen-image"
          src={assetUrl('lib/assets/error-img.png')}
          alt=""
          height={246}
        />
        <div style={{ height: 20 }} />
        <QVText
          text={translate("We're workin' for\nthat Morvel!")}
          fontSize={26}
          fontWeight={500}
          color={QVColors.black}
          isCentered
        />
        <div style={{ height: 20 }} />
        <QVText
          text={translate(
            'Our team is hard at work making\nimprovements to the website. We will\nbe back online within the hour.',
          )}
          fontSize={15}
          fontWeight={300}
          color={QVColors.black}
          isCentered
          height={1.8}
        />
        <div style={{ height: 60 }} />
        <div className="qv-error-screen-button">
          <QVButton title={translate('REFRESH')} onPressed={onRefresh} />
        </div>
      </div>
    </div>
  );
}
