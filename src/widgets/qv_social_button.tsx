import type { ReactNode } from 'react';
import { assetUrl } from '@/assets';
import { tr, useLocale } from '@/languages/languages';
import { SvgIcon } from './svg_icon';
import './qv_social_button.css';

/**
 * A provider's sign-in button: white, 54 px high, a thin dark border, the provider's icon and a
 * picture that carries the words; the caption is its accessible name.
 */
export function QvSocialButton({
  caption,
  icon,
  picture,
  pictureTopGap = 0,
  onPressed,
  testId,
}: {
  caption: string;
  icon: string;
  picture: string;
  pictureTopGap?: number;
  onPressed: () => void;
  testId?: string;
}): ReactNode {
  return (
    <button
      type="button"
      className="qv-social-button"
      aria-label={caption}
      onClick={onPressed}
      data-testid={testId}
    >
      <span className="qv-social-button-row">
        <SvgIcon isActive asset={icon} width={24} height={24} />
        <span className="qv-social-button-gap" />
        <img
          src={assetUrl(picture)}
          alt=""
          style={{ marginTop: pictureTopGap }}
          className="qv-social-button-picture"
        />
      </span>
    </button>
  );
}

export function FacebookLoginButton({ onPressed }: { onPressed: () => void }): ReactNode {
  useLocale();
  return (
    <QvSocialButton
      caption={tr('Continue with Facebook')}
      icon="lib/assets/icons/icon-facebook.svg"
      picture="lib/assets/continue_with_facebook.svg"
      onPressed={onPressed}
      testId="facebook-login"
    />
  );
}

/** Apple sign-in is never offered here: the button is built inside a block that is never shown. */
export function AppleLoginButton({ onPressed }: { onPressed: () => void }): ReactNode {
  useLocale();
  return (
    <QvSocialButton
      caption={tr('Continue with Apple')}
      icon="lib/assets/icons/icon-apple.svg"
      picture="lib/assets/continue_with_apple.svg"
      pictureTopGap={2}
      onPressed={onPressed}
    />
  );
}
