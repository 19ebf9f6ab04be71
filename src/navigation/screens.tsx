// The screens the shell's routes show.
import { useRoute } from '@react-navigation/native';
import { useLayoutEffect, useState } from 'react';

import { useStoreInstance } from '../components/StoreScope';
import { ChatPage } from '../page/ChatPage';
import { uuid } from '../platform/uuid';
import { AIChatStore } from '../stores/AIChatStore';

/**
 * A new free conversation, as "/chatpage" opens it. Given `?id=` in its web address, it shows the
 * stored conversation of that id instead, so a browser can reopen one by address.
 */
export function NewChatScreen() {
  // Parameters from a web address are whatever was typed.
  const params: { id?: unknown } | undefined = useRoute().params;
  const id = params?.id;
  return typeof id === 'string' && conversationId.test(id) ? (
    <StoredChat key={id} id={id} />
  ) : (
    <NewChat />
  );
}

// Conversations are identified by version-4 UUIDs; anything else typed into the address is not one.
const conversationId = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function NewChat() {
  const [id] = useState(uuid.v4);
  return <ChatPage id={id} type="chat" autofocus />;
}

// An id that is not stored is a new free conversation that will be stored under it.
function StoredChat({ id }: { id: string }) {
  const store = useStoreInstance(AIChatStore);
  const [type] = useState(() => store.chatList.find((chat) => chat.id === id)?.ai.type ?? 'chat');
  // Opening a chat turns placeholders left over from an earlier run into errors first.
  useLayoutEffect(() => store.fixChatList(), [store]);
  return <ChatPage id={id} type={type} autofocus={false} />;
}

// Until the opening and home screens exist, "/" and the home page show a new free conversation.
export const FirstScreen = NewChatScreen;
export const HomeScreen = NewChatScreen;
