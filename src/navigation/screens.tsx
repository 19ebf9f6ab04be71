// The screens the shell's routes show.
import { useState } from 'react';

import { ChatPage } from '../page/ChatPage';
import { uuid } from '../platform/uuid';

/** A new free conversation, as "/chatpage" opens it. */
export function NewChatScreen() {
  const [id] = useState(uuid.v4);
  return <ChatPage id={id} type="chat" autofocus />;
}

// Until the opening and home screens exist, "/" and the home page show a new free conversation.
export const FirstScreen = NewChatScreen;
export const HomeScreen = NewChatScreen;
