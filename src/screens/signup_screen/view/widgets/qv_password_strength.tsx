import type { ReactNode } from 'react';
import { tr } from '@/languages/languages';
import { type Argb, cssColor } from '@/utils/colors';
import type { PasswordCondition } from '@/utils/utilities';
import { QVText } from '@/widgets/qv_text';
import './qv_password_strength.css';

export const RULE_MET_COLOR: Argb = 0xff4caf50;
export const RULE_UNMET_COLOR: Argb = 0xfff44336;

/** One password rule: a green dot when it is met, a red one when not, then its text. */
export function ConditionStatus({ text, isMet }: { text: string; isMet: boolean }): ReactNode {
  return (
    <div className="qv-condition-status" data-met={isMet}>
      <span
        className="qv-condition-status-dot"
        aria-hidden
        style={{ background: cssColor(isMet ? RULE_MET_COLOR : RULE_UNMET_COLOR) }}
      />
      <QVText text={text} fontSize={12} />
    </div>
  );
}

/** The four password rules under the sign-up password field; they inform and never block. */
export function QVPasswordStrength({ condition }: { condition: PasswordCondition }): ReactNode {
  return (
    <div className="qv-password-strength" data-testid="passwordStrength">
      <ConditionStatus text={tr('At least 8 characters')} isMet={condition.hasMinLength} />
      <ConditionStatus text={tr('Upper letters')} isMet={condition.hasUpperCase} />
      <ConditionStatus text={tr('Lowercase letters')} isMet={condition.hasLowerCase} />
      <ConditionStatus text={tr('At least one number')} isMet={condition.hasDigit} />
    </div>
  );
}
