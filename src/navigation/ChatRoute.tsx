// The conversation screen's route. Its params are the screen's inputs; this keeps them, and so the
// web address, in step with the conversation: once a new conversation is stored, its address is
// the stored conversation's, which a reload or a bookmark reopens. An address naming a
// conversation this device does not hold opens a new free conversation, with a notice that says so.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { use, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import { Notice } from '../components/Notice';
import { S } from '../generated/l10n';
import { ChatPage } from '../page/ChatPage';
import { uuid } from '../platform/uuid';
import { useReadOnly } from '../shell/readOnly';
import { useStoreInstance } from '../shell/StoreScope';
import type { AIChatStore as ChatStore } from '../stores/AIChatStore';
import { AIChatStore } from '../stores/AIChatStore';
import { ChatGPT } from '../utils/Chatgpt';
import type { ScreenInputs } from '../utils/Utils';

type Inputs = ScreenInputs['ChatPage'];

type Opened = Inputs & { missing: boolean };

// Params come from the app or from a typed address: the stored conversation decides its own type.
function open(store: ChatStore, params: Inputs): Opened {
  const stored = store.chatList.find((chat) => chat.id === params.id);
  if (stored) return { ...params, type: stored.ai.type, missing: false };
  if (!params.autofocus) return { id: uuid.v4(), type: 'chat', autofocus: true, missing: true };
  const type = ChatGPT.getAiInfoByType(params.type) ? params.type : 'chat';
  return { ...params, type, missing: false };
}

export function ChatRoute({ route, navigation }: NativeStackScreenProps<ScreenInputs, 'ChatPage'>) {
  const store = useStoreInstance(AIChatStore);
  const texts = S.of(use);
  // Taken once: the params this route sets below must not open another conversation.
  const [opened] = useState(() => open(store, route.params));
  const [notice, setNotice] = useState(opened.missing);
  const { id, type, autofocus } = opened;
  const stored = useSyncExternalStore(store.subscribe, () =>
    store.chatList.some((chat) => chat.id === id),
  );
  const fromAddress = route.path !== undefined;
  const readOnly = useReadOnly();
  // Opened by its address rather than from home or history: left-over placeholders go first here
  // (where the conversations are only read, they are the writer's to mend).
  useLayoutEffect(() => {
    if (fromAddress && stored && !readOnly) store.fixChatList();
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    const params = stored ? { id, type, autofocus: false } : { id, type, autofocus };
    const current = route.params;
    if (current.id !== params.id || current.type !== type || current.autofocus !== params.autofocus)
      navigation.setParams(params);
  }, [navigation, route.params, stored, id, type, autofocus]);

  return (
    <ChatPage
      id={id}
      type={type}
      autofocus={autofocus}
      question={opened.question}
      notice={
        notice &&
        !stored && (
          <Notice
            testID="chat-not-found"
            text={texts.conversationnotfound}
            onPress={() => setNotice(false)}
          />
        )
      }
    />
  );
}
