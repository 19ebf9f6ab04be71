// What home and history show beside the side pane on a wide window, where the pane holds their
// conversations and assistants: an empty conversation that invites a question. Its example
// questions, like the panel, open a new free conversation (a question in its field, not sent).
import { use } from 'react';
import { View } from 'react-native';

import { TipsView } from '../../components/TipsView';
import { S } from '../../generated/l10n';
import { useReadOnly } from '../../shell/readOnly';
import { themedStyles } from '../../theme';
import { ChatGPT } from '../../utils/Chatgpt';
import { useOpenStoredChat } from '../openChat';
import { StartPanel } from './StartPanel';

export function QuestionInvitation() {
  const styles = useStyles();
  const texts = S.of(use);
  const openChat = useOpenStoredChat();
  // Where the conversations are only read, nothing starts here.
  const readOnly = useReadOnly();
  return (
    <View testID="question-invitation" style={styles.area}>
      <TipsView
        heading={texts.askanything}
        tips={ChatGPT.getAiInfoByType('chat')?.tips ?? []}
        onTip={readOnly ? undefined : (tip) => openChat({ type: 'chat', question: tip })}
      />
      {!readOnly && <StartPanel />}
    </View>
  );
}

const useStyles = themedStyles(() => ({ area: { flex: 1 } }));
