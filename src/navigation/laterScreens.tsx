// Every screen but the opening one: on the web they load as one chunk (see screens.tsx).
import { useRoute } from '@react-navigation/native';
import { useLayoutEffect, useState } from 'react';

import { useStoreInstance } from '../components/StoreScope';
import { uuid } from '../platform/uuid';
import { AIChatStore } from '../stores/AIChatStore';
import { AddressedChatPage } from './openChat';

export { preloadCardBodies } from '../page/chat/cardBodies';
export { HomePage } from '../page/HomePage';
export { SettingPage } from '../page/SettingPage';

/**
 * "/chatpage": a new free conversation. Given `?id=` in its web address, it shows the stored
 * conversation of that id instead, so a browser can reopen one by address.
 */
export function ChatPageScreen() {
  // Parameters from a web address are whatever was typed.
  const params: { id?: unknown } | undefined = useRoute().params;
  // Taken once: the id this screen itself puts into its parameters must not remount the chat.
  const [opened] = useState(() => {
    const id = params?.id;
    return typeof id === 'string' && conversationId.test(id) ? id : undefined;
  });
  return opened ? <StoredChat id={opened} /> : <NewChat />;
}

// Conversations are identified by version-4 UUIDs; anything else typed into the address is not one.
const conversationId = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function NewChat() {
  const [id] = useState(uuid.v4);
  return <AddressedChatPage id={id} type="chat" autofocus />;
}

// An id that is not stored is a new free conversation that will be stored under it.
function StoredChat({ id }: { id: string }) {
  const store = useStoreInstance(AIChatStore);
  const [type] = useState(() => store.chatList.find((chat) => chat.id === id)?.ai.type ?? 'chat');
  // Opening a chat turns placeholders left over from an earlier run into errors first.
  useLayoutEffect(() => store.fixChatList(), [store]);
  return <AddressedChatPage id={id} type={type} autofocus={false} />;
}
