// The chat provider's session-end script, version 1: ends the current chat session by selecting
// the chat component's end-chat menu item, which the client opened just before loading this.
(() => {
  const item = document.querySelector('#chatPaneMenuContent #endChatItem');
  if (!item) throw new Error('The chat has no end-chat item');
  item.click();
})();
