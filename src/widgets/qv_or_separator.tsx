/*
 * Renders a stateless divider whose word goes through `translate`; both rules are empty spans, so
 * their look rests on the stylesheet.
 */
import type { ReactNode } from 'react';
import { translate, useLocale } from '@/languages/languages';
import './qv_or_separator.css';

/** Two grey rules with "OR" between them. */
export function QVOrSeparator(): ReactNode {
  useLocale();
  return (
    <div className="qv-or-separator">
      <span className="qv-or-separator-rule" />
      <span className="qv-or-separator-text">{translate('OR')}</span>
      <span className="qv-or-separator-rule" />
    </div>
  );
}
