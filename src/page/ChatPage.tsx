// The conversation screen: the title button, the messages (or the assistant's example questions
// while there are none) and the input panel, kept above the keyboard.
import { useNavigation } from '@react-navigation/native';
import { type ReactNode, use, useCallback, useEffect, useRef } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { PageLayout } from '../components/PageLayout';
import { S } from '../generated/l10n';
import { globalQuestionInputKey, QuestionInput } from '../components/QuestionInput';
import { useStore } from '../shell/StoreScope';
import { AIChatStore } from '../stores/AIChatStore';
import type { MessageRecord } from '../records/records';
import { poppins, themedStyles } from '../theme';
import { ChatGPT } from '../utils/Chatgpt';
import { closePage, type ScreenInputs } from '../utils/Utils';
import { images } from '../images';
import { MessageCard } from './chat/MessageCard';
import { TipsView } from './chat/TipsView';
import { useEndScroll } from './chat/useEndScroll';
import { useMessageActions } from './chat/useMessageActions';
import { useReadAloud } from './chat/useReadAloud';

/** The screen's inputs, and a notice to show under its header. */
export type ChatPageProps = ScreenInputs['ChatPage'] & { notice?: ReactNode };

// Input activity scrolls the list once the layout has caught up with it.
const scrollDelayMs = 300;

// A tip goes into the field as if typed, with the cursor after it; it is not sent.
function fillQuestion(tip: string): void {
  const panel = globalQuestionInputKey;
  if (!panel.isAttached) return;
  panel.setQuestion(tip);
  panel.setFieldText('');
  panel.setFieldText(tip);
  panel.focus();
  panel.setSelection(tip.length, tip.length);
}

// It shows the product's name and takes the user back: named for what it does.
function TitleButton() {
  const styles = useStyles();
  const navigation = useNavigation();
  const texts = S.of(use);
  return (
    <Pressable
      testID="title-button"
      accessibilityRole="button"
      accessibilityLabel={texts.back}
      style={styles.title}
      onPress={() => closePage(navigation)}
    >
      <Image source={images.brand} resizeMode="stretch" style={styles.brand} />
      <Text style={styles.titleText}>Orvanta</Text>
    </Pressable>
  );
}

export function ChatPage({ id, type, autofocus, notice }: ChatPageProps) {
  const styles = useStyles();
  const store = useStore(AIChatStore);
  const chat = store.getChatById(type, id);
  const list = useRef<FlatList<MessageRecord>>(null);
  const readAloud = useReadAloud();
  const actions = useMessageActions(readAloud);

  const endScroll = useEndScroll(list, chat.messages, styles.listContent.paddingTop);
  const { scrollToBottom, measure, release } = endScroll;
  const version = store.getSnapshot();
  useEffect(release, [release, version]);
  const scrollTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const onActivity = useCallback(() => {
    // What the list holds now: an answer arriving during the wait must not be scrolled through.
    const seen = [...store.getChatById(type, id).messages];
    const timer = setTimeout(() => {
      scrollTimers.current.delete(timer);
      scrollToBottom(seen);
    }, scrollDelayMs);
    scrollTimers.current.add(timer);
  }, [scrollToBottom, store, type, id]);
  useEffect(() => {
    const timers = scrollTimers.current;
    return () => timers.forEach(clearTimeout);
  }, []);

  return (
    <PageLayout
      header={
        <>
          <View style={styles.header}>
            <TitleButton />
          </View>
          {notice}
        </>
      }
    >
      {chat.messages.length === 0 ? (
        <TipsView tips={ChatGPT.getAiInfoByType(type)?.tips ?? []} onTip={fillQuestion} />
      ) : (
        <FlatList
          ref={list}
          testID="message-list"
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={chat.messages}
          // The list is changed in place; the store's version tells that it changed.
          extraData={store.getSnapshot()}
          keyExtractor={(_message, index) => String(index)}
          renderItem={({ item, index }) => (
            <View onLayout={(event) => measure(index, event)}>
              <MessageCard message={item} index={index} actions={actions} />
            </View>
          )}
          initialNumToRender={4}
          maxToRenderPerBatch={4}
          windowSize={5}
          {...endScroll.listProps}
          keyboardShouldPersistTaps="handled"
        />
      )}
      <QuestionInput
        chat={chat}
        autofocus={autofocus}
        enabled
        onActivity={onActivity}
        inputKey={globalQuestionInputKey}
      />
    </PageLayout>
  );
}

// The list keeps its view by its own card layout; a browser's scroll anchoring would shift it again
// when a card changes (a CSS property that react-native-web hands on; phones have none).
const noScrollAnchoring = { overflowAnchor: 'none' } as ViewStyle;

const useStyles = themedStyles((colors) => ({
  header: { height: 60, alignItems: 'center', justifyContent: 'center' },
  title: {
    width: 150,
    height: 35,
    borderRadius: 20,
    boxShadow: `0px 2px 4px ${colors.shadow}`,
    alignItems: 'center',
    justifyContent: 'center',
  },
  brand: { ...StyleSheet.absoluteFill, width: 150, height: 35, borderRadius: 20 },
  titleText: { color: colors.onDark, ...poppins('bold'), fontSize: 18 },
  list: { flex: 1, backgroundColor: colors.page, ...noScrollAnchoring },
  listContent: { paddingTop: 8, paddingBottom: 20 },
}));
