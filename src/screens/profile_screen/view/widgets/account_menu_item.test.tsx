/*
 * Drives a page entry of the account menu through the real navigator: two quick taps must push a
 * single viewer, and once that viewer is popped the row must take taps again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { beforeEach, expect, it } from 'vitest';
import { nav } from '@/toolkit/navigator';
import { NavigatorHost } from '@/toolkit/navigator_host';
import { put } from '@/toolkit/registry';
import { StorageHelper } from '@/utils/storage_helper';
import { ProfileController } from '../../controller/profile_controller';
import { Menu } from '../../model/my_accounts_menu';
import { AccountMenuItem } from './qv_profile_menu';

beforeEach(() => {
  put(new StorageHelper());
  const profile = new ProfileController();
  nav.setRoutes({
    '/home': () =>
      createElement(AccountMenuItem, { menu: new Menu('My Items', { link: 'https://a.test/x' }), profile }),
    '/profilePages': () => null,
  });
  render(createElement(NavigatorHost));
});

it('a page entry opens one viewer however often it is tapped, and reacts again once it closed', async () => {
  await act(async () => void nav.replaceAll('/home'));
  const row = screen.getByRole('button', { name: 'My Items' });
  // Both clicks share one act, so the second can arrive before React has re-rendered the row; a
  // guard kept in state alone would let it push a second page.
  await act(async () => {
    fireEvent.click(row);
    fireEvent.click(row);
  });
  expect(nav.pageNames).toEqual(['/home', '/profilePages']);
  expect(row.getAttribute('aria-disabled')).toBe('true');
  // Popping the viewer settles the promise the entry awaits, which releases its guard.
  await act(async () => void nav.pop());
  expect(row.getAttribute('aria-disabled')).toBe('false');
  await act(async () => fireEvent.click(row));
  expect(nav.pageNames).toEqual(['/home', '/profilePages']);
});
