import { DEMO_SESSION_TOKEN, DEMO_USER } from '../devstore/routes/rest_road';
import { expect, test } from './fixtures';
import { routeWithin } from './helpers';

interface Hooks {
  currentRoute(): string;
  saveSecure(key: string, value: string): Promise<void>;
  loadUser(): Promise<{ authenticated: boolean; id: number | null }>;
}

const routeIs = routeWithin(10_000);

test('an event with the signed-in user reaches Segment with the e-mail, and Google Analytics without it', async ({
  page,
  store,
}) => {
  // The browser build writes every Google Analytics call to the console instead of sending it.
  const firebaseCalls: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('[Firebase Analytics]')) firebaseCalls.push(message.text());
  });
  await page.goto('/');
  await routeIs(page, '/startShopping');
  await page.reload();
  await routeIs(page, '/home');
  const session = await page.evaluate(async (token) => {
    const hooks = (window as unknown as { __qv: Hooks }).__qv;
    await hooks.saveSecure('token', token);
    return hooks.loadUser();
  }, DEMO_SESSION_TOKEN);
  expect(session).toEqual({ authenticated: true, id: DEMO_USER.id });

  await page.getByRole('button', { name: 'Chat' }).click();
  await page.screenshot({ path: test.info().outputPath('home-after-chat.png') });

  await expect
    .poll(async () => {
      const answer = await page.request.get(
        `${store.origin}/__devstore/collect/segment?event=Chat Button Clicked`,
      );
      return (await answer.json()) as Array<{ properties?: Record<string, unknown>; userId?: string }>;
    })
    .toEqual([
      expect.objectContaining({
        userId: String(DEMO_USER.id),
        properties: expect.objectContaining({
          email: DEMO_USER.email,
          first_name: DEMO_USER.firstName,
          user_id: DEMO_USER.id,
        }),
      }),
    ]);
  await expect.poll(() => firebaseCalls.some((call) => call.includes('"chat_button_clicked"'))).toBe(true);
  const recorded = firebaseCalls.join('\n');
  expect(recorded).toContain(`"user_id":${DEMO_USER.id}`);
  for (const personal of [
    DEMO_USER.email,
    `"${DEMO_USER.firstName}"`,
    `"${DEMO_USER.lastName}"`,
    '"email"',
  ]) {
    expect(recorded).not.toContain(personal);
  }
});
