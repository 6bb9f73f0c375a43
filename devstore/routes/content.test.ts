// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { runStandIn } from '../test_support';
import { registerContent } from './content';

/**
 * This one server answers the whole file and keeps the menu modes in its state, so a test that
 * wants the default menus back has to call store.reset().
 */
const store = runStandIn([registerContent]);

const get = (menu: 'navigation' | 'footer') => fetch(`${store.origin}/api/commerce/content/${menu}`);
/**
 * Takes unknown values rather than ContentMode, so a test can also send a mode that the route must
 * refuse.
 */
const setModes = (modes: Record<string, unknown>) =>
  fetch(`${store.origin}/__devstore/content`, { method: 'POST', body: JSON.stringify(modes) });

describe('content menus', () => {
  it('serve both menus in the menu format, the footer help links on this store', async () => {
    const navigation = await (await get('navigation')).json();
    expect(navigation.status).toBe('success');
    expect(navigation.data[0].columns[0].navigationItems.length).toBeGreaterThan(0);
    const footer = await (await get('footer')).json();
    expect(footer.data.every((section: { header?: string }) => typeof section.header === 'string')).toBe(
      true,
    );
    expect(footer.data[0].content[0].link).toBe(`${store.outsideOrigin('help')}/s/`);
  });

  // A row holds the mode, the HTTP status it must give and a check of the parsed body.
  it.each([
    ['error', 500, (body: unknown) => expect(body).toEqual({ message: 'Content service unavailable' })],
    [
      'empty',
      200,
      (body: unknown) => expect(body).toEqual({ status: 'success', message: 'success', data: [] }),
    ],
    ['malformed', 200, (body: { data: unknown }) => expect(Array.isArray(body.data)).toBe(false)],
    [
      'headerless',
      200,
      (body: { data: Array<{ header?: string }> }) => expect(body.data[0].header).toBeUndefined(),
    ],
    ['no-data', 200, (body: { data?: unknown }) => expect(body.data).toBeUndefined()],
  ] as const)('answer in mode %s, per menu, until reset', async (mode, status, check) => {
    expect((await setModes({ footer: mode })).status).toBe(200);
    const footer = await get('footer');
    expect(footer.status).toBe(status);
    // The rows' checks take different parameter types, and a union of such functions can't be
    // called with one plain value, hence the cast.
    (check as (body: unknown) => void)(await footer.json());
    // The request above set the footer alone, so the navigation must still answer normally.
    expect((await get('navigation')).status).toBe(200);
    store.reset();
    // Five is the number of sections footerMenu builds.
    expect((await (await get('footer')).json()).data.length).toBe(5);
  });

  it('answers a text that is not JSON in mode not-json, and refuses unknown modes', async () => {
    await setModes({ navigation: 'not-json' });
    const answer = await get('navigation');
    expect(answer.headers.get('content-type')).toContain('text/html');
    await expect(answer.text()).resolves.toContain('<html>');
    // The footer mode sent here is valid, yet it must not be applied: one bad mode refuses the
    // whole request, which the footer's 200 below shows.
    const refused = await setModes({ navigation: 'sometimes', footer: 'error' });
    expect(refused.status).toBe(400);
    expect((await get('footer')).status).toBe(200);
  });
});
