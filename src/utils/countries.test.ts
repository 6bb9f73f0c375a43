import { describe, expect, it } from 'vitest';
import { billingCountries, countries, states } from './countries';

describe('country and state tables', () => {
  it('lists 234 billing countries, US first, then by name, with the store’s spellings', () => {
    const billing = [...countries().get('billing')!];
    expect(billing).toHaveLength(234);
    expect(billing.slice(0, 2)).toEqual([
      ['US', 'United States'],
      ['AF', 'Afghanistan'],
    ]);
    expect(billing.at(-1)).toEqual(['ZW', 'Zimbabwe']);
    const names = new Map(billing);
    expect(names.get('IS')).toBe('Iceland ');
    expect(names.get('SZ')).toBe('Sw Aziland');
    for (const retired of ['TP', 'AN', 'YU', 'ZR']) expect(names.has(retired)).toBe(true);
    expect(billingCountries()).toEqual(billing.map(([code]) => code));
  });

  it('lists 86 shipping countries in billing order with the same names', () => {
    const shipping = [...countries().get('shipping')!];
    expect(shipping).toHaveLength(86);
    expect(shipping.slice(0, 2).map(([code]) => code)).toEqual(['US', 'AS']);
    const billing = billingCountries();
    const positions = shipping.map(([code]) => billing.indexOf(code));
    expect(positions.every((at, i) => at > 0 || i === 0)).toBe(true);
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect(shipping.find(([code]) => code === 'VA')?.[1]).toBe('Holy See(Vatican City State)');
  });

  it('has states for CA and US only, each starting with the empty choice', () => {
    expect([...states().keys()]).toEqual(['CA', 'US']);
    const ca = [...states().get('CA')!];
    const us = [...states().get('US')!];
    expect(ca).toHaveLength(14);
    expect(us).toHaveLength(56);
    expect(ca[0]).toEqual(['', 'Select an option']);
    expect(us[0]).toEqual(['', 'Select an option']);
    expect(new Map(ca).get('QC')).toBe('Québec');
    const usCodes = us.map(([code]) => code);
    expect(usCodes.slice(usCodes.indexOf('RI'), usCodes.indexOf('RI') + 3)).toEqual(['RI', 'PR', 'SC']);
    expect(usCodes.slice(-3)).toEqual(['AA', 'AE', 'AP']);
    expect(states().has('MX')).toBe(false);
  });
});
