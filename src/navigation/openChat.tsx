// Opening a conversation: the one way home, history and the "/chatpage" route show ChatPage.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useSyncExternalStore } from 'react';

import { useStoreInstance } from '../components/StoreScope';
import { ChatPage, type ChatPageProps } from '../page/ChatPage';
import { uuid } from '../platform/uuid';
import { AIChatStore } from '../stores/AIChatStore';
import { Utils } from '../utils/Utils';

/**
 * The conversation screen, which puts the conversation's id into its page's parameters once the
 * conversation is stored: in a browser the address then reopens it after a reload.
 */
export function AddressedChatPage(props: ChatPageProps) {
  const navigation = useNavigation();
  const store = useStoreInstance(AIChatStore);
  const stored = useSyncExternalStore(store.subscribe, () =>
    store.chatList.some((chat) => chat.id === props.id),
  );
  useEffect(() => {
    if (stored) navigation.setParams({ id: props.id } as never);
  }, [navigation, stored, props.id]);
  return <ChatPage {...props} />;
}

/**
 * `open` shows a stored conversation, or a new one under a new id when given only a type (a new
 * conversation takes the focus). Left-over placeholders of every conversation become errors first.
 */
export function useOpenStoredChat() {
  const navigation = useNavigation();
  const store = useStoreInstance(AIChatStore);
  return useCallback(
    (chat: { id: string; type: string } | { type: string }) => {
      store.fixChatList();
      const page =
        'id' in chat ? (
          <AddressedChatPage id={chat.id} type={chat.type} autofocus={false} />
        ) : (
          <AddressedChatPage id={uuid.v4()} type={chat.type} autofocus />
        );
      Utils.jumpPage(navigation, page);
    },
    [navigation, store],
  );
}
