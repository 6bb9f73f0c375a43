import type { ReactNode } from 'react';
import { assetUrl } from '@/assets';
import { useBackHandler } from '@/toolkit/navigator_host';
import './permission_screen_frame.css';

/**
 * The frame of the two permission prompts: a full-screen picture under an app bar that shows only
 * the logo, the prompt's texts and buttons at the bottom while it is ready, and a dark veil while
 * its request runs. Back is refused: the prompt ends only through its buttons.
 */
export function PermissionScreenFrame({
  picture,
  pictureClassName,
  lightVeil = false,
  isReady,
  children,
}: {
  picture: string;
  pictureClassName?: string;
  /** A light veil over the picture, under the texts. */
  lightVeil?: boolean;
  isReady: boolean;
  children: ReactNode;
}): ReactNode {
  useBackHandler(() => true);
  return (
    <div className="qv-permission-screen">
      <img
        className={pictureClassName ? `qv-permission-picture ${pictureClassName}` : 'qv-permission-picture'}
        src={assetUrl(picture)}
        alt=""
      />
      {lightVeil ? <div className="qv-permission-light-veil" /> : null}
      <header className="qv-permission-app-bar">
        <img className="qv-permission-logo" src={assetUrl('lib/assets/logo.png')} alt="Quorvane" />
      </header>
      {isReady ? <main className="qv-permission-content">{children}</main> : null}
      {isReady ? null : <div className="qv-permission-veil" aria-busy="true" />}
    </div>
  );
}
