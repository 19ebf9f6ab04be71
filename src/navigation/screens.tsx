// The screens the shell's routes show.
import { useRoute } from '@react-navigation/native';
import { useState } from 'react';

import { useStore } from '../components/StoreScope';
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
  return typeof id === 'string' && id !== '' ? <StoredChat key={id} id={id} /> : <NewChat />;
}

function NewChat() {
  const [id] = useState(uuid.v4);
  return <ChatPage id={id} type="chat" autofocus />;
}

// An id that is not stored is a new free conversation that will be stored under it.
function StoredChat({ id }: { id: string }) {
  const store = useStore(AIChatStore);
  const [type] = useState(() => store.chatList.find((chat) => chat.id === id)?.ai.type ?? 'chat');
  return <ChatPage id={id} type={type} autofocus={false} />;
}

// Until the opening and home screens exist, "/" and the home page show a new free conversation.
export const FirstScreen = NewChatScreen;
export const HomeScreen = NewChatScreen;
