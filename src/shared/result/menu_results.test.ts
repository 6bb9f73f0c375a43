/*
 * Checks the two menu results side by side: their text form, their equality and the choice of
 * handler. Both unions carry the same payload types and differ in class, name and success field.
 * The checks therefore also show that a value of one union is not taken for a value of the other.
 */
import { describe, expect, it } from 'vitest';
import { GenericErrorResponse } from '../model/generic_error_response';
import { MenuResponse } from '../model/menu_response';
import { FooterMenuResult } from './footer_menu_result';
import { NavigationMenuResult } from './navigation_menu_result';

/**
 * Builds a new object on each call, so the equality check below can pass only by comparing
 * contents, not by identity.
 */
const menu = () => MenuResponse.fromJson({ status: 'success', data: [{ title: 'Bags' }] });
const failure = () => new GenericErrorResponse('down', 500, '');

describe('menu results', () => {
  it('print their union, case and payload field (the footer success spelt "reponse")', () => {
    expect(String(NavigationMenuResult.success(menu()))).toMatch(
      /^NavigationMenuResult\.success\(response: /,
    );
    expect(String(FooterMenuResult.success(menu()))).toMatch(/^FooterMenuResult\.success\(reponse: /);
    expect(String(FooterMenuResult.error(failure()))).toBe(
      'FooterMenuResult.error(message: GenericErrorResponse -> message: down | code: 500 | result: )',
    );
  });

  it('are equal for the same union and case with equal payloads, and run the handler of their case', () => {
    expect(NavigationMenuResult.success(menu()).equals(NavigationMenuResult.success(menu()))).toBe(true);
    // Case and payload match here; only the class differs, which `equals` tests through the
    // constructor.
    expect(NavigationMenuResult.error(failure()).equals(FooterMenuResult.error(failure()))).toBe(false);
    expect(NavigationMenuResult.error(failure()).equals(NavigationMenuResult.success(menu()))).toBe(false);
    const seen = FooterMenuResult.error(failure()).when({ success: () => 'menu', error: (e) => e.message });
    expect(seen).toBe('down');
  });
});
