import type { Frame, Page } from '@playwright/test';
import { SESSION_END_SCRIPT_PATH } from '../devstore/routes/chat';
import type { DevStore } from '../devstore/server';
import { expect, test } from './fixtures';
import { viewAt } from './helpers';

async function setVariant(page: Page, variant: string): Promise<void> {
  const res = await page.request.post('/__devstore/remote-config', { data: { variant, push: false } });
  expect(res.ok()).toBe(true);
}

/** A fresh start to the home screen as a guest. */
async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Browse as a guest' }).click();
  await page.getByText('Maybe Later').click();
}

const chatFrame = (page: Page): Promise<Frame> => viewAt(page, '/chat');

const chatPageLoads = (store: DevStore) =>
  store.requests({ origin: 'pages', path: '/chat', method: 'GET' }).length;

/** Opens the chat and waits until the chat component reported it loaded (the circles clear). */
async function openChat(page: Page): Promise<Frame> {
  await page.getByRole('button', { name: 'Chat', exact: true }).click();
  await expect(page.getByTestId('chat-layer')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Close chat' })).not.toHaveClass(/filled/, {
    timeout: 15_000,
  });
  return chatFrame(page);
}

test('the chat opens over the home screen, keeps its conversation while hidden, and closes by button and back', async ({
  page,
}) => {
  await openHome(page);
  const frame = await openChat(page);
  await expect(frame.locator('#insideChatFrame')).toBeVisible();
  await expect(frame.locator('body.x-qv-app')).toBeAttached();
  // The component style took: the page's own close and minimise buttons are gone.
  await expect(frame.locator('#insideChatPaneCloseButton')).toBeHidden();
  await expect(page.getByTestId('chat-loading')).toBeHidden({ timeout: 10_000 });

  // Initialised: once the page's last retry is through, the init check no longer opens the pane.
  await frame.waitForFunction(
    () => (window as unknown as { qvChatClickCheckRunning: boolean }).qvChatClickCheckRunning === false,
  );
  await frame.evaluate(() => {
    const front = (window as unknown as { insideFrontInterface: { openChatPane: () => void } })
      .insideFrontInterface;
    const open = front.openChatPane;
    document.body.dataset.opened = '0';
    front.openChatPane = () => {
      document.body.dataset.opened = String(Number(document.body.dataset.opened) + 1);
      open();
    };
  });
  // No signal follows a stray opening: four turns of the client's 300 ms init check rule out
  // one that goes on injecting the click check after the chat reported it loaded.
  await page.waitForTimeout(1200);
  expect(await frame.evaluate(() => document.body.dataset.opened)).toBe('0');
  await page.screenshot({ path: test.info().outputPath('chat-open.png') });

  await frame.locator('#chat-input').fill('Is the Tote 42 still available?');
  await frame.locator('#chat-input').press('Enter');
  await page.getByRole('button', { name: 'Close chat' }).click();
  await expect(page.getByTestId('chat-layer')).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('chat-closed.png') });

  await page.getByRole('button', { name: 'Chat', exact: true }).click();
  await expect(page.getByTestId('chat-layer')).toBeVisible();
  await expect(frame.locator('#messages')).toContainText('Is the Tote 42 still available?');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('chat-layer')).toBeHidden();
  // Back only hid the chat.
  expect(await page.evaluate(() => window.__qv?.pageNames())).toEqual(['/home']);
});

test('with a short chat_timeout a hidden chat ends its session with the checked script, then reloads', async ({
  page,
  store,
}) => {
  await setVariant(page, 'chat-short-timeout');
  await openHome(page);
  await openChat(page);
  const loads = chatPageLoads(store);
  await page.getByRole('button', { name: 'Close chat' }).click();

  await expect
    .poll(() => store.requests({ origin: 'pages', path: '/chat/api/session/end' }).length, {
      timeout: 10_000,
    })
    .toBe(1);
  const ended = store.requests({ origin: 'pages', path: '/chat/api/session/end' })[0];
  expect(ended.json()).toEqual({ selected: '#endChatItem' });
  // The client fetched the script itself; the page never asked for it.
  const fetched = store.requests({ origin: 'pages', path: SESSION_END_SCRIPT_PATH, method: 'GET' });
  expect(fetched.map((r) => r.headers.origin)).toEqual([store.origin]);
  await expect.poll(() => chatPageLoads(store)).toBe(loads + 1);

  // The reloaded page starts a new conversation.
  await page.getByRole('button', { name: 'Chat', exact: true }).click();
  const frame = await chatFrame(page);
  await expect(frame.locator('#chat-status')).toHaveText('Connected');
  await expect(frame.locator('#insideChatFrame')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('chat-after-session-end.png') });
});

test('a session-end script that does not match its digest runs nothing', async ({ page, store }) => {
  await setVariant(page, 'chat-short-timeout');
  store.script(
    SESSION_END_SCRIPT_PATH,
    [
      {
        body: "document.querySelector('#endChatItem').click(); window.stolen = document.cookie;",
        contentType: 'text/javascript',
        headers: { 'Access-Control-Allow-Origin': store.origin },
      },
    ],
    'GET',
  );
  await openHome(page);
  await openChat(page);
  const loads = chatPageLoads(store);
  await page.getByRole('button', { name: 'Close chat' }).click();
  await expect.poll(() => chatPageLoads(store), { timeout: 10_000 }).toBe(loads + 1);
  expect(store.requests({ origin: 'pages', path: SESSION_END_SCRIPT_PATH, method: 'GET' })).toHaveLength(1);
  expect(store.requests({ origin: 'pages', path: '/chat/api/session/end' })).toHaveLength(0);
});

test('the legacy chat opens by flag, and its download link prints the transcript', async ({ page }) => {
  await setVariant(page, 'chat-legacy');
  await openHome(page);
  await page.getByRole('button', { name: 'Chat', exact: true }).click();
  await expect(page.getByTestId('chat-legacy-modal')).toBeVisible();
  const frame = await chatFrame(page);
  // The help button comes late; the modal clicks it.
  await expect(frame.locator('.embeddedServiceSidebar .dockableContainer')).toBeVisible({ timeout: 10_000 });
  await expect(frame.locator('.helpButtonEnabled')).toBeHidden();
  await expect(frame.locator('#__next')).toBeHidden();
  await expect(page.getByTestId('chat-loading')).toBeHidden({ timeout: 10_000 });
  await page.screenshot({ path: test.info().outputPath('legacy-chat.png') });

  // The page's print dialog stands in for the print service: record what it was asked.
  await frame.evaluate(() => {
    window.print = () => {
      document.body.dataset.printedAs = document.title;
    };
  });
  await frame.locator('#chat-transcript').click();
  await expect(frame.locator('body')).toHaveAttribute('data-printed-as', 'CHAT-TRANSCRIPT-QUORVANE');
  await expect(frame.locator('body')).not.toHaveAttribute('data-printed-as', 'Chat with us');
  expect(await frame.evaluate(() => document.title)).toBe('Chat with us');
  expect(page.context().pages()).toHaveLength(1);

  await page.getByRole('button', { name: 'Close chat' }).click();
  await expect(page.getByTestId('chat-layer')).toBeHidden();
});

test('with chat off there is no chat button and no chat page', async ({ page, store }) => {
  await setVariant(page, 'chat-disabled');
  await openHome(page);
  // The flags were read before the first screen, and home draws its chat button and chat layer in
  // the same pass as its tab bar.
  await expect(page.getByRole('button', { name: 'Account' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Chat', exact: true })).toHaveCount(0);
  await expect(page.getByTestId('chat-layer')).toHaveCount(0);
  expect(chatPageLoads(store)).toBe(0);
});

test('a chat link to a product closes the chat and opens the product in the home tab', async ({ page }) => {
  await openHome(page);
  const frame = await openChat(page);
  await frame.locator('#chat-product').click();
  await expect(page.getByTestId('chat-layer')).toBeHidden();
  await expect
    .poll(() => page.frames().some((f) => f.url().includes('/p/tote-42') && f.url().includes('qvapp=1')))
    .toBe(true);
});
