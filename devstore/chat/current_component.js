// The stand-in for the chat provider's current component. It arrives as a slow provider does: the
// launcher tab and `insideFrontInterface` first, the pane's API (`insideChatPane`) later.
(() => {
  // These lookups run once, as the script executes, so the markup must already be parsed by then.
  const holder = document.getElementById('inside_holder');
  const frame = document.getElementById('insideChatFrame');
  const menu = document.getElementById('chatPaneMenuContent');
  const endItem = document.getElementById('endChatItem');
  const messages = document.getElementById('messages');
  const status = document.getElementById('chat-status');

  // Sets textContent, so markup typed by the visitor shows as plain characters.
  function say(text, who) {
    const line = document.createElement('li');
    line.className = who;
    line.textContent = text;
    messages.appendChild(line);
    line.scrollIntoView({ block: 'end' });
  }

  setTimeout(() => {
    const tab = document.createElement('div');
    tab.id = 'inside_liveChatTab';
    tab.textContent = 'Chat with us';
    // insertBefore throws unless the frame is a direct child of the holder.
    holder.insertBefore(tab, frame);
    window.insideFrontInterface = {
      openChatPane() {
        frame.hidden = false;
        tab.hidden = true;
      },
    };
    // Looks the interface up at click time, so a replaced openChatPane is the one that runs.
    tab.addEventListener('click', () => window.insideFrontInterface.openChatPane());
  }, 400);

  // Both timers start together, so for about 800 ms (1200 - 400) the tab can open the pane while
  // `insideChatPane` is still undefined.
  setTimeout(() => {
    window.insideChatPane = {
      close() {
        frame.hidden = true;
      },
      // One style element per name: a second call with the same name replaces the earlier CSS
      // instead of adding to it.
      addStyleString(css, name) {
        const id = `inside-style-${name}`;
        let style = document.getElementById(id);
        if (!style) {
          style = document.createElement('style');
          style.id = id;
          document.head.appendChild(style);
        }
        style.textContent = css;
      },
      openMenu() {
        menu.hidden = false;
      },
      // Each call appends a new script element, so loading the same URL twice runs it twice.
      loadJS(url) {
        const script = document.createElement('script');
        script.src = url;
        document.head.appendChild(script);
      },
    };
  }, 1200);

  // A scripted click(), as in session_end_v1.js, lands here just like a visitor's.
  endItem.addEventListener('click', (event) => {
    event.preventDefault();
    endItem.setAttribute('aria-selected', 'true');
    status.textContent = 'Chat ended';
    // A beacon: it goes even when the page is reloaded right after.
    navigator.sendBeacon(
      '/chat/api/session/end',
      new Blob([JSON.stringify({ selected: '#endChatItem' })], { type: 'application/json' }),
    );
  });

  document.getElementById('chatPaneMenuButton').addEventListener('click', () => {
    menu.hidden = !menu.hidden;
  });
  // Before the pane's API exists, the optional call makes this click do nothing.
  document.getElementById('page-close').addEventListener('click', () => window.insideChatPane?.close());
  document.getElementById('send').addEventListener('submit', (event) => {
    event.preventDefault();
    const input = document.getElementById('chat-input');
    // Trimming is only for this check: " hi " is shown with its spaces.
    if (input.value.trim() === '') return;
    say(input.value, 'visitor');
    input.value = '';
  });
})();
