/**
 * What the payment screen's end-to-end tests share: the client opened on its first screen, then
 * "/payment" as the checkout bridge opens it for a stand-in draft, a card typed into the card form,
 * and the values "/payment" was popped with (the checkout page's "paymentBackAction").
 */
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { hooksIn } from './helpers';

interface Hooks {
  currentRoute(): string;
  pageNames(): string[];
  back(): Promise<void>;
  payment: { open(variant?: string, excludePayments?: string[]): Promise<void>; results(): unknown[] };
}

export const paymentHooks = hooksIn<Hooks>();

/** The client on its first screen, then "/payment" for the draft `variant`; the page errors seen. */
export async function openPaymentScreen(page: Page, variant = 'ground'): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto('/');
  await expect
    .poll(() => paymentHooks(page, (qv) => qv?.currentRoute() ?? ''), { timeout: 15_000 })
    .toBe('/startShopping');
  await page.evaluate((name) => (window as unknown as { __qv: Hooks }).__qv.payment.open(name, []), variant);
  await expect(page.getByText('Credit Card', { exact: true })).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  return errors;
}

/** Opens the card panel and types a card (an expiry of December 2030 by default). */
export async function typeCard(page: Page, number: string, expiry = '1230', cvc = '123'): Promise<void> {
  await page.getByText('Credit Card', { exact: true }).click();
  await expect(page.getByText('Enter your credit card information')).toBeVisible();
  await page.getByLabel('Credit card number', { exact: true }).pressSequentially(number.replace(/\s/g, ''));
  await page.getByLabel('Expiration date (mm/yy)', { exact: true }).pressSequentially(expiry);
  await page.getByLabel('Security code', { exact: true }).pressSequentially(cvc);
}

/** The values "/payment" was popped with, oldest first ("none" for a pop without a value). */
export const paymentResults = (page: Page) => paymentHooks(page, (qv) => qv.payment.results());

export const currentRoute = (page: Page) => paymentHooks(page, (qv) => qv.currentRoute());
