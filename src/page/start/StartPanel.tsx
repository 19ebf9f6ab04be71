// The input panel in its disabled form, standing for the button that starts a free conversation:
// a tap opens one with the focus in its field, and keys typed on the panel (reached by Tab, it
// looks like a field) go into that field, the first key too.
import { use } from 'react';
import { Pressable, View } from 'react-native';

import { QuestionInput } from '../../components/QuestionInput';
import { S } from '../../generated/l10n';
import { keyboardFocus } from '../../platform/keyboard';
import type { ChatRecord } from '../../records/records';
import { useOpenStoredChat } from '../openChat';

// The panel only looks like the conversation screen's: it never submits this record.
const emptyChat: ChatRecord = {
  id: '',
  ai: { type: 'chat', name: '', isContinuous: true, continuesStartIndex: 0 },
  systemMessage: { role: 'system', content: '' },
  messages: [],
  createdTime: 0,
  updatedTime: 0,
};

export function StartPanel() {
  const texts = S.of(use);
  const openChat = useOpenStoredChat();
  // A browser's key event, which React Native's props do not name.
  const typingOpens = {
    onKeyDown: (event: { preventDefault(): void }) => {
      const typed = keyboardFocus.typedCharacter(event);
      if (typed === undefined) return;
      event.preventDefault();
      openChat({ type: 'chat' }, typed);
    },
  };
  return (
    <Pressable
      testID="home-input"
      accessibilityRole="button"
      accessibilityLabel={texts.letusstart}
      accessibilityHint={texts.opensanewconversation}
      onPress={() => openChat({ type: 'chat' })}
      {...typingOpens}
    >
      {/* Only the look of this control, which is named for it: not a field of its own. */}
      <View aria-hidden>
        <QuestionInput chat={emptyChat} autofocus={false} enabled={false} />
      </View>
    </Pressable>
  );
}
