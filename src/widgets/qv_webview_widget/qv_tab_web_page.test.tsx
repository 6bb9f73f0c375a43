/*
 * Renders the tab page once for each of the three tabs and follows its can-go-back flag through
 * two stages, creation of the web view and the end of a load. The `shown` helper covers the first
 * stage and hands its view to the test, which then navigates and finishes a load to reach the
 * second.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryWebView } from '@/platform/memory/web_view';
import { ViewWithHistory } from '@/platform/web_view_history';
import { setUpWebViews } from '@/testing/web_view_test_support';
import { dotenv } from '@/utils/dotenv';
import type { WebViewController } from './controller/web_view_controller';
import { QVTabWebPage, type TabWebPageName } from './qv_tab_web_page';

const SITE = 'https://pages.test/';
let env: ReturnType<typeof setUpWebViews>;

beforeEach(() => {
  dotenv.loadFromString(`SITE_URL=${SITE}\nSITE_COOKIE_DOMAIN=pages.test`);
  env = setUpWebViews();
});

const tabs: [TabWebPageName, (web: WebViewController) => unknown, keyof WebViewController][] = [
  ['following', (web) => web.followingController, 'canGoBackFollowing'],
  ['locations', (web) => web.locationsController, 'canGoBackLocations'],
  ['sell', (web) => web.sellController, 'canGoBackSell'],
];

describe.each(tabs)('QVTabWebPage %s', (tab, viewOf, flagName) => {
  const flag = () => env.webViews[flagName] as { value: boolean };

  async function shown(): Promise<MemoryWebView> {
    // Left over from the tab's previous web view: a new one must not inherit it, even while
    // the view has not answered whether it can go back.
    flag().value = true;
    // This promise never settles, so a load handler that asks `canGoBack` stays at its await. The
    // false seen below can then come from the creation handler alone. The spy is restored before
    // the test's own load, which needs a real answer.
    const unanswered = vi
      .spyOn(ViewWithHistory.prototype, 'canGoBack')
      .mockReturnValue(new Promise(() => {}));
    render(
      <StrictMode>
        <QVTabWebPage tab={tab} url={`${SITE}${tab}`} title={tab} />
      </StrictMode>,
    );
    await act(async () => {});
    expect(flag().value).toBe(false);
    unanswered.mockRestore();
    expect(env.engine.views).toHaveLength(1);
    return env.engine.views[0];
  }

  it('registers its new view with the flag reset, then takes the flag from each load', async () => {
    const view = await shown();
    expect(screen.getByTestId(`${tab}-page`)).toBeTruthy();
    expect(view.initial?.url).toBe(`${SITE}${tab}`);
    expect(viewOf(env.webViews)).toBe(view);

    // Navigating from the tab's first page leaves an entry behind it, so the answer after this
    // load is true.
    await act(async () => {
      await view.navigate(`${SITE}p/tote`);
      view.finishLoad();
    });
    expect(flag().value).toBe(true);
  });
});
