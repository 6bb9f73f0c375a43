// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type DevStore, startDevStore } from '../server';
import { registerChat, SESSION_END_SCRIPT_PATH, SESSION_END_SCRIPT_SHA256 } from './chat';
import { registerRemoteConfig } from './remote_config';

let store: DevStore;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests read the addresses from `store`. The
  // remote-config module is needed too: it holds the template the chat page is chosen by.
  store = await startDevStore({ port: 0, quiet: true, modules: [registerChat, registerRemoteConfig] });
});

afterAll(async () => {
  // If the start failed, `store` is still undefined here, and the optional call keeps a second
  // error from covering the first.
  await store?.close();
});

// Without this, the variant set by one case would carry over; the refusal test below counts on
// starting from the default template.
beforeEach(() => store.reset());

const chatPage = async () => (await fetch(`${store.pagesOrigin}/chat`)).text();

describe('the chat page', () => {
  // "chat-both" expects the same marker as "chat-current", which pins the precedence of the
  // current component.
  it.each([
    ['chat-current', 'id="inside_holder"'],
    ['chat-both', 'id="inside_holder"'],
    ['chat-legacy', 'class="embeddedServiceSidebar'],
    ['chat-none', 'id="no-chat"'],
  ])('embeds the component of the %s template', async (variant, marker) => {
    const set = await fetch(`${store.origin}/__devstore/remote-config`, {
      method: 'POST',
      body: JSON.stringify({ variant, push: false }),
    });
    expect(set.status).toBe(200);
    expect(await chatPage()).toContain(marker);
  });

  it('refuses an unknown variant and keeps the template', async () => {
    const set = await fetch(`${store.origin}/__devstore/remote-config`, {
      method: 'POST',
      body: JSON.stringify({ variant: 'chat-nope' }),
    });
    expect(set.status).toBe(400);
    expect(await chatPage()).toContain('id="inside_holder"');
  });
});

describe('the session-end script', () => {
  it('is served to the client with the digest the packaged dotenv file holds', async () => {
    const env = readFileSync(resolve(process.cwd(), 'public/.env.prod'), 'utf8');
    // The closing line break makes the whole value match, so a longer one would fail.
    expect(env).toContain(`CHAT_SESSION_END_SCRIPT_INTEGRITY=${SESSION_END_SCRIPT_SHA256}\n`);
    expect(env).toContain(`CHAT_SESSION_END_SCRIPT_URL={{PAGES_ORIGIN}}${SESSION_END_SCRIPT_PATH}\n`);
    const res = await fetch(`${store.pagesOrigin}${SESSION_END_SCRIPT_PATH}`, {
      headers: { Origin: store.origin },
    });
    expect(res.headers.get('access-control-allow-origin')).toBe(store.origin);
    expect(await res.text()).toContain('#endChatItem');
  });
});
