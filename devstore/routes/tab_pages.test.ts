// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DevStore, startDevStore } from '../server';
import { routeModules } from '.';

/**
 * One dev store on a free port, with the route modules the index exports, serves every case; the
 * cases fetch from it over HTTP and check the status and a piece of the text.
 */
let store: DevStore;

beforeAll(async () => {
  store = await startDevStore({ port: 0, quiet: true, modules: routeModules });
});

afterAll(async () => {
  await store?.close();
});

const page = async (path: string) => {
  const answer = await fetch(`${store.pagesOrigin}${path}`);
  return { status: answer.status, text: await answer.text() };
};

describe('tab pages', () => {
  // A city route matches the listed cities alone, so /locations/xhr-lab has to fall through to the
  // lab page, whose title becomes "Locations lab" under /locations.
  it.each([
    ['/sell-with-us', 'id="how-it-works"'],
    ['/sell-with-us/how-it-works', 'id="steps"'],
    ['/account/followed-products', 'id="followed"'],
    ['/locations', 'href="/locations/paris"'],
    ['/locations/paris', 'Paris store'],
    // The store pages' own paths under the same roots stay theirs.
    ['/locations/xhr-lab', 'Locations lab'],
    ['/account/alerts', 'Alerts'],
  ])('%s', async (path, holds) => {
    const answer = await page(path);
    expect(answer.status).toBe(200);
    expect(answer.text).toContain(holds);
  });

  it('the template carries a promotion whose window holds now', async () => {
    const template = await (await fetch(`${store.origin}/__devstore/remote-config`)).json();
    // The date range is a JSON string inside the JSON template, so it takes a second parse.
    const window = JSON.parse(template.entries.promo_date_range);
    expect(Date.parse(window.start)).toBeLessThan(Date.now());
    expect(Date.parse(window.end)).toBeGreaterThan(Date.now());
    expect(template.entries.promo_code).toBe('SPRING25');
  });
});
