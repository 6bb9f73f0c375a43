/**
 * The store's chat page and the chat provider's pieces the client relies on, on the pages origin.
 * The page embeds the component the Remote Config template names: the current one with
 * "chat_pf_enabled", else the legacy one with "chat_sf_enabled", else none.
 *
 * Pages origin: GET /chat (the chat page), GET /chat/transcript.txt (what its download link
 *               fetches), POST /chat/api/session/end (the component's end of a session),
 *               GET /static/chat/session-end-v1.js (the fixed, versioned session-end script;
 *               its SHA-256 is CHAT_SESSION_END_SCRIPT_INTEGRITY in .env.prod).
 * Test controls: GET /__devstore/chat shows the sessions ended; the chat's template variants
 *               (`REMOTE_CONFIG_VARIANTS`) are set with POST /__devstore/remote-config
 *               {"variant": "chat-legacy"}.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { StoreReply, StoreRoutes, StoreState } from '../server';
import { templateEntries } from './remote_config';

/**
 * Resolves against this module and not the working directory, so the store can be started from
 * anywhere. It reads synchronously while the module loads, so an absent file fails the import and
 * not a later request. Without an encoding the result is a Buffer.
 */
const chatFile = (name: string) => readFileSync(fileURLToPath(new URL(`../chat/${name}`, import.meta.url)));

/**
 * The packaged dotenv file names this same path after its {{PAGES_ORIGIN}} mark, and chat.test.ts
 * compares the two, so a change here needs one there.
 */
export const SESSION_END_SCRIPT_PATH = '/static/chat/session-end-v1.js';
/**
 * Stays a Buffer, so the digest below and the route's answer are made from the same bytes. Any
 * edit to the file, even of white space, changes the digest and has to be carried over to the
 * dotenv file.
 */
export const SESSION_END_SCRIPT = chatFile('session_end_v1.js');
/** What the dotenv file must hold as the script's digest. */
export const SESSION_END_SCRIPT_SHA256 = createHash('sha256').update(SESSION_END_SCRIPT).digest('hex');
/**
 * Decoded to text, unlike the session-end script, because it is pasted into an inline script
 * element. For that reason neither component file may contain a closing script tag.
 */
const CURRENT_COMPONENT = chatFile('current_component.js').toString('utf8');
const LEGACY_COMPONENT = chatFile('legacy_component.js').toString('utf8');

interface ChatArea {
  /**
   * Oldest first. `selected` is whatever the component sent, unchecked, or null if it sent
   * nothing; `time` is in milliseconds, from Date.now().
   */
  sessionsEnded: Array<{ selected: unknown; time: number }>;
}

const chatArea = (state: StoreState) => state.area<ChatArea>('chat', () => ({ sessionsEnded: [] }));

/**
 * "no-store" matters for "/chat": the same address gives different pages as the template changes,
 * and a cached copy would show the earlier one.
 */
const html = (body: string): StoreReply => ({
  body,
  contentType: 'text/html; charset=utf-8',
  headers: { 'Cache-Control': 'no-store' },
});

const PAGE_HEAD = `<meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Chat with us</title>`;

/**
 * Stands in all three forms of the page, outside the chat's own elements, so a change here shows
 * with either component and with none.
 */
const SITE_ROOT = `<div id="__next"><header id="header">Quorvane</header><nav id="nav"><a href="/">Home</a></nav>
<main><h1>Customer care</h1><p>Our team answers every day from 9 am to 9 pm.</p></main>
<footer id="footer">Quorvane footer</footer></div>`;

/**
 * The script comes last in the body, so the chat elements exist when it runs. The frame and its
 * menu start out hidden, and the [hidden] style rule is needed for that: the frame's own
 * "display:flex" would otherwise override the browser's default for the attribute. The session-end
 * script refers to #endChatItem, so that id has to stay in step with it.
 */
function currentChatPage(): string {
  return `<!doctype html>
<html lang="en"><head>${PAGE_HEAD}
<style>
body{font-family:sans-serif;margin:0;background:#f4efe6}
#inside_liveChatTab{position:fixed;right:12px;bottom:12px;background:#000;color:#fff;padding:10px 14px;border-radius:18px}
#insideChatFrame{position:fixed;right:0;bottom:0;width:320px;height:70vh;display:flex;flex-direction:column;background:#fff;box-shadow:0 0 12px #0004}
@media (max-width:600px){#insideChatFrame{width:100%;height:100vh}}
#insideChatFrame[hidden],#chatPaneMenuContent[hidden]{display:none}
#insideChatPaneHeader{display:flex;justify-content:space-between;align-items:center;padding:12px 16px;background:#191c1f;color:#fff;font-weight:600}
#chatPaneMenuContent{padding:8px 16px;border-bottom:1px solid #ddd}
#insideChatPaneContent{flex:1;overflow:auto;padding:8px 16px}
#messages{list-style:none;margin:0;padding:0}
#messages li{margin:8px 0;padding:8px 12px;border-radius:12px;background:#eee;max-width:80%}
#messages li.visitor{margin-left:auto;background:#191c1f;color:#fff}
#insideChatPaneInputFooter{padding:8px 16px;border-top:1px solid #ddd}
#send{display:flex;gap:8px}#chat-input{flex:1;padding:8px}
</style></head>
<body>
${SITE_ROOT}
<div id="inside_holder">
<div id="insideChatFrame" hidden>
  <div id="insideChatPaneHeader"><span>Quorvane customer care</span>
    <span id="insideChatPaneButtons"><button type="button" id="chatPaneMenuButton">Menu</button><button type="button" id="insideChatPaneMinimiseButton">_</button><button type="button" id="insideChatPaneCloseButton">x</button></span></div>
  <div id="chatPaneMenuContent" hidden><a id="endChatItem" href="#" role="menuitem">End chat</a></div>
  <div id="insideChatPaneContent">
    <p id="chat-status">Connected</p>
    <ol id="messages">
      <li class="agent">Hello, I'm Mia. How can I help?</li>
      <li class="agent">This one is back in stock: <a id="chat-product" href="/p/tote-42?utm_source=insidechat">Tote 42</a></li>
      <li class="agent"><a id="chat-transcript" href="/chat/transcript.txt" download="transcript.txt">Download the transcript</a></li>
      <li class="agent"><button type="button" id="page-close">Close this chat</button></li>
    </ol>
  </div>
  <div id="insideChatPaneFooter"><div id="insideChatPaneInputFooter">
    <form id="send"><input id="chat-input" placeholder="Type a message" autocomplete="off"><button type="submit">Send</button></form>
  </div></div>
</div>
</div>
<script>${CURRENT_COMPONENT}</script>
</body></html>`;
}

/**
 * Same scheme as the current page, with a hidden panel, a style rule that keeps it hidden and the
 * script last, but the panel is marked by class names. chat.test.ts recognises this page by
 * "embeddedServiceSidebar" as the first class of its element, so the order of the classes matters
 * there.
 */
function legacyChatPage(): string {
  // Makes 24 lines that alternate in sender: index 0 gives "Message 1" from the agent, index 1
  // gives "Message 2" from the visitor, and so on up to "Message 24" from the visitor. They give
  // the message area a history to scroll.
  const history = Array.from(
    { length: 24 },
    (_, i) => `<li class="${i % 2 ? 'visitor' : 'agent'}">Message ${i + 1} of our earlier conversation</li>`,
  ).join('');
  return `<!doctype html>
<html lang="en"><head>${PAGE_HEAD}
<style>
body{font-family:sans-serif;margin:0;background:#f4efe6}
.embeddedServiceHelpButton{position:fixed;right:12px;bottom:12px}
.helpButtonEnabled{background:#000;color:#fff;border:0;padding:10px 14px;border-radius:18px}
.embeddedServiceSidebar[hidden]{display:none}
.dockableContainer{position:fixed;right:0;bottom:0;width:320px;height:70vh;display:flex;flex-direction:column;background:#fff;box-shadow:0 0 12px #0004}
.customChatbotHeader{padding:12px 16px;background:#191c1f;color:#fff}
.chatSessionStartTime{display:flex;justify-content:center;padding:6px;color:#666;font-size:12px}
.messageArea{flex:1;overflow:auto;list-style:none;margin:0;padding:8px 16px}
.messageArea li{margin:8px 0;padding:8px 12px;border-radius:12px;background:#eee;max-width:80%}
.messageArea li.visitor{margin-left:auto;background:#191c1f;color:#fff}
.chasitorInputWrapper{padding:8px 16px;border-top:1px solid #ddd}#send{display:flex;gap:8px}#chat-input{flex:1;padding:8px}
</style></head>
<body>
${SITE_ROOT}
<div class="embeddedServiceHelpButton"></div>
<div class="embeddedServiceSidebar layout-docked" hidden>
  <div class="dockableContainer showDockableContainer">
    <div class="customChatbotHeader">Quorvane expert chat</div>
    <div class="chatSessionStartTime">Chat started</div>
    <ul class="messageArea smoothScroll">${history}
      <li class="agent"><a id="chat-transcript" href="/chat/transcript.txt" download="transcript.txt">Save the transcript</a></li>
    </ul>
    <div class="chasitorInputWrapper text"><form id="send"><input id="chat-input" placeholder="Type your message" autocomplete="off"><button type="submit">Send</button></form></div>
    <div class="endChatContainer"><button type="button">End chat</button></div>
  </div>
</div>
<script>${LEGACY_COMPONENT}</script>
</body></html>`;
}

/**
 * Reads the template on each request, so a new variant shows at the next load of the page.
 */
function chatPage(state: StoreState): string {
  const entries = templateEntries(state);
  // Template values are texts, so the comparison is with 'true' and a boolean would not match. The
  // order decides when both flags are on: the current component wins.
  if (entries.chat_pf_enabled === 'true') return currentChatPage();
  if (entries.chat_sf_enabled === 'true') return legacyChatPage();
  return `<!doctype html><html lang="en"><head>${PAGE_HEAD}</head><body>${SITE_ROOT}<p id="no-chat">Chat is closed.</p></body></html>`;
}

/**
 * The pages and the script are bound to the pages origin, while the "/__devstore/chat" control at
 * the end passes no origin.
 */
export function registerChat(routes: StoreRoutes): void {
  routes.on('GET', '/chat', (_req, state) => html(chatPage(state)), { origin: 'pages' });
  routes.on(
    'GET',
    '/chat/transcript.txt',
    () => ({ body: 'Mia: Hello, how can I help?\n', contentType: 'text/plain; charset=utf-8' }),
    { origin: 'pages' },
  );
  routes.on(
    'POST',
    '/chat/api/session/end',
    (req, state) => {
      const body = req.json() as { selected?: unknown } | undefined;
      // Null stands in for an absent value because JSON drops undefined properties, and the
      // control's answer would then lack the key. Values such as false or 0 are kept as sent.
      chatArea(state).sessionsEnded.push({ selected: body?.selected ?? null, time: Date.now() });
      return { body: { ended: true } };
    },
    { origin: 'pages' },
  );
  // The client fetches the script itself, to check it before the page gets it. Its request may
  // carry the monitoring's tracing headers (the stand-in's hosts are first-party), hence a preflight.
  routes.on(
    'OPTIONS',
    SESSION_END_SCRIPT_PATH,
    (req) => ({
      status: 204,
      headers: {
        'Access-Control-Allow-Origin': routes.origins().store,
        'Access-Control-Allow-Methods': 'GET',
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '',
        'Access-Control-Max-Age': '600',
      },
    }),
    { origin: 'pages' },
  );
  // The allowed origin is repeated here because the browser checks it on the answer itself, not
  // only on the preflight. It names the store's origin, from which the client makes the request.
  // "no-cache" lets the browser keep a copy but makes it ask again before using it.
  routes.on(
    'GET',
    SESSION_END_SCRIPT_PATH,
    () => ({
      body: SESSION_END_SCRIPT,
      contentType: 'text/javascript; charset=utf-8',
      headers: { 'Access-Control-Allow-Origin': routes.origins().store, 'Cache-Control': 'no-cache' },
    }),
    { origin: 'pages' },
  );
  routes.on('GET', '/__devstore/chat', (_req, state) => ({ body: { ...chatArea(state) } }));
}
