// What the rename and pin icons of the home and history cards do, with the rename dialog.
import { useCallback } from 'react';

import { useRenameDialog } from '../components/RenameDialog';
import { haptics } from '../platform/haptics';
import type { AIChatStore } from '../stores/AIChatStore';
import type { ChatRecord } from '../records/records';

export function useChatCardActions(store: AIChatStore) {
  const rename = useRenameDialog();
  const { show } = rename;
  const onRename = useCallback(
    (chat: ChatRecord) => {
      haptics.vibrate50();
      const question = chat.messages[0]?.content ?? '';
      show({
        // The name the card shows, ready to be typed over.
        text: chat.title ?? question,
        // An empty title gives the conversation its first question back.
        placeholder: question,
        // The question confirmed as it stood names nothing.
        onConfirm: (title) =>
          chat.title === undefined && title === question
            ? undefined
            : store.renameChat(chat.id, title),
      });
    },
    [show, store],
  );
  const onTogglePin = useCallback(
    (chat: ChatRecord) => {
      haptics.vibrate50();
      void store.setPinned(chat.id, !chat.pinned);
    },
    [store],
  );
  return { onRename, onTogglePin, renameDialog: rename.dialog };
}
