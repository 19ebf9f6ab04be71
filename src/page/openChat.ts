// Opening a conversation from home or history: left-over placeholders of every conversation become
// errors first, then the conversation screen opens.
import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { uuid } from '../platform/uuid';
import { useStoreInstance } from '../shell/StoreScope';
import { AIChatStore } from '../stores/AIChatStore';
import { Utils } from '../utils/Utils';

/**
 * `open` shows a stored conversation, or a new one under a new id when given only a type (a new
 * conversation takes the focus).
 */
export function useOpenStoredChat() {
  const navigation = useNavigation();
  const store = useStoreInstance(AIChatStore);
  return useCallback(
    (chat: { id: string; type: string } | { type: string }) => {
      store.fixChatList();
      const params =
        'id' in chat
          ? { id: chat.id, type: chat.type, autofocus: false }
          : { id: uuid.v4(), type: chat.type, autofocus: true };
      Utils.jumpPage(navigation, { name: 'ChatPage', params });
    },
    [navigation, store],
  );
}
