// Opening a conversation from home or history: left-over placeholders of every conversation become
// errors first, then the conversation screen opens.
import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { keyboardFocus } from '../platform/keyboard';
import { uuid } from '../platform/uuid';
import { useReadOnly } from '../shell/readOnly';
import { useStoreInstance } from '../shell/StoreScope';
import { AIChatStore } from '../stores/AIChatStore';
import { Utils } from '../utils/Utils';

/**
 * `open` shows a stored conversation, or a new one under a new id when given only a type (a new
 * conversation takes the focus, and what is typed before it has it, beginning with `typed`: the
 * character that opened it), with `question` in its field if given.
 */
export function useOpenStoredChat() {
  const navigation = useNavigation();
  const store = useStoreInstance(AIChatStore);
  // Left-over placeholders are the writer's to mend: one may still be awaited there.
  const readOnly = useReadOnly();
  return useCallback(
    (chat: { id: string; type: string } | { type: string; question?: string }, typed?: string) => {
      if (!readOnly) store.fixChatList();
      if ('id' in chat) {
        Utils.jumpPage(navigation, {
          name: 'ChatPage',
          params: { id: chat.id, type: chat.type, autofocus: false },
        });
        return;
      }
      // What the user types while the new conversation opens goes into its field once focused.
      keyboardFocus.holdTypedKeys(typed);
      Utils.jumpPage(navigation, {
        name: 'ChatPage',
        params: { id: uuid.v4(), type: chat.type, autofocus: true, question: chat.question },
      });
    },
    [navigation, store, readOnly],
  );
}
