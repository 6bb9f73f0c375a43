import { type ReactNode, Suspense } from 'react';
import { ControlFlagController } from '@/shared/controller/control_flag_controller';
import type { ControlFlagResponse } from '@/shared/model/control_flag_response';
import { lazyScreen } from '@/toolkit/lazy_screen';
import { useObs } from '@/toolkit/observable';
import { useController } from '@/toolkit/use_controller';
import { ChatScreenModal } from './chat_screen_modal';

/** Only the flags' older chat component uses it: its code (and the print job's) loads when chosen. */
const ChatLegacyScreenModal = lazyScreen(
  () => import('./chat_legacy_screen_modal'),
  (m) => m.ChatLegacyScreenModal,
  'ChatLegacyScreenModal',
);

export type ChatModalKind = 'current' | 'legacy' | 'none';

/** Which modal the chat layer holds: the current component wins over the legacy one. */
export function chatModalKind(
  flags: Pick<ControlFlagResponse, 'chatPFEnabled' | 'chatSFEnabled'>,
): ChatModalKind {
  if (flags.chatPFEnabled) return 'current';
  if (flags.chatSFEnabled) return 'legacy';
  return 'none';
}

/**
 * The chat layer's content, chosen by the flags. A change of flags that swaps the modal disposes
 * the old one with its web view; with neither component on, the layer shows only its backdrop.
 */
export function ChatModalHost(): ReactNode {
  const flagController = useController(ControlFlagController);
  const flags = useObs(flagController.flags);
  switch (chatModalKind(flags)) {
    case 'current':
      return <ChatScreenModal />;
    case 'legacy':
      return (
        <Suspense fallback={null}>
          <ChatLegacyScreenModal />
        </Suspense>
      );
    case 'none':
      return null;
  }
}
