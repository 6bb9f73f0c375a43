/*
 * Renders the header chosen and not chosen, and checks the inline border styles that tell the two
 * apart.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PaymentMethodHeader } from './payment_method_header';

describe('PaymentMethodHeader', () => {
  it.each([
    [true, '#000000', '4px'],
    [false, '#e8e8e8', '1px'],
  ])('selected %s: border %s, indicator %s', (isSelected, border, indicator) => {
    const { container } = render(
      <PaymentMethodHeader method="paypal" title="PayPal" icon={<span>logo</span>} isSelected={isSelected} />,
    );
    const header = container.querySelector('.qv-payment-method-header') as HTMLElement;
    expect(header.style.borderColor).toBe(border);
    // React appends "px" to a bare number here, so the component's 4 reads back as "4px".
    expect((container.querySelector('.qv-selection-indicator') as HTMLElement).style.borderWidth).toBe(
      indicator,
    );
    // The indicator adds no text, so title and icon text join directly.
    expect(header.textContent).toBe('PayPallogo');
  });
});
