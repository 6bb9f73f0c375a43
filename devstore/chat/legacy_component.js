// The stand-in for the older embedded-service chat: its help button comes late, a click on it
// opens the sidebar with the conversation.
(() => {
  const sidebar = document.querySelector('.embeddedServiceSidebar');
  const area = document.querySelector('.messageArea.smoothScroll');
  setTimeout(() => {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'uiButton no-hover helpButtonEnabled';
    button.textContent = 'Chat with an expert';
    button.addEventListener('click', () => {
      sidebar.hidden = false;
      button.hidden = true;
    });
    document.querySelector('.embeddedServiceHelpButton').appendChild(button);
  }, 1000);
  document.getElementById('send').addEventListener('submit', (event) => {
    event.preventDefault();
    const input = document.getElementById('chat-input');
    if (input.value.trim() === '') return;
    const line = document.createElement('li');
    line.className = 'visitor';
    line.textContent = input.value;
    area.appendChild(line);
    input.value = '';
  });
})();
