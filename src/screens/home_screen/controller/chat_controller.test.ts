import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ControlFlagController } from '../../../shared/controller/control_flag_controller';
import { ControlFlagResponse } from '../../../shared/model/control_flag_response';
import { find, lazyPut, put } from '../../../toolkit/registry';
import { dotenv } from '../../../utils/dotenv';
import { StorageHelper } from '../../../utils/storage_helper';
import { ChatController } from './chat_controller';
import { HomePageViewController } from './home_page_view_controller';
import { SearchMenuController } from './search_menu_controller';

let search: SearchMenuController;
let flags: ControlFlagController;

beforeEach(() => {
  vi.useFakeTimers();
  dotenv.loadFromString('DEBUG=false');
  put(new StorageHelper());
  lazyPut(ControlFlagController, () => new ControlFlagController());
  put(new HomePageViewController(), { permanent: true });
  search = put(new SearchMenuController());
  flags = find(ControlFlagController);
});

afterEach(() => {
  vi.useRealTimers();
});

function chatWith(chatPFEnabled: boolean): ChatController {
  flags.flags.value = new ControlFlagResponse({ chatEnabled: true, chatPFEnabled });
  const chat = new ChatController();
  chat.isLoading.value = true;
  return chat;
}

describe('ChatController visibility', () => {
  it('shows the chat, closing an open search overlay first', () => {
    const chat = chatWith(true);
    search.isInputOpen.value = true;
    chat.displayChat();
    expect(search.isInputOpen.value).toBe(false);
    expect(chat.isChatVisible.value).toBe(true);
  });

  it('hides the chat and, with the current chat component, clears the loading cover a second later', () => {
    const chat = chatWith(true);
    chat.displayChat();
    chat.hideChat();
    expect(chat.isChatVisible.value).toBe(false);
    vi.advanceTimersByTime(999);
    expect(chat.isLoading.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(chat.isLoading.value).toBe(false);
  });

  it.each([
    ['a hide the page asked for', true, { skipChatUpdate: true }],
    ['the legacy chat component', false, {}],
  ])('runs no update for %s', (_case, chatPFEnabled, options) => {
    const chat = chatWith(chatPFEnabled);
    chat.displayChat();
    vi.runAllTimers();
    chat.isLoading.value = true;
    chat.hideChat(options);
    expect(chat.isChatVisible.value).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(chat.isLoading.value).toBe(true);
  });

  it('cancels a running session countdown when the chat shows again', () => {
    const chat = chatWith(true);
    const ended = vi.fn();
    chat.reloadTimer = setTimeout(ended, 300_000) as unknown as ChatController['reloadTimer'];
    chat.displayChat();
    vi.advanceTimersByTime(300_000);
    expect(ended).not.toHaveBeenCalled();
    expect(chat.reloadTimer).toBeNull();
  });

  it('forgets the shown state on dispose but remembers that the chat component loaded', () => {
    const chat = chatWith(true);
    chat.isChatInitialized.value = true;
    chat.hasError.value = true;
    chat.displayChat();
    chat.disposeChatController();
    expect(chat.isChatVisible.value).toBe(false);
    expect(chat.isLoading.value).toBe(false);
    expect(chat.hasError.value).toBe(false);
    expect(chat.isChatInitialized.value).toBe(true);
  });
});
