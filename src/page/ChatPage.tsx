// The conversation screen: the title button, the messages (or the assistant's example questions
// while there are none) and the input panel, kept above the keyboard.
import { useNavigation } from '@react-navigation/native';
import { type ReactNode, use, useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { shareChat } from '../backup/chatMarkdown';
import { answerModelShown } from '../ai/models';
import { IconButton } from '../components/IconButton';
import { useModelDialog } from '../components/ModelDialog';
import { PageLayout } from '../components/PageLayout';
import { ScreenTitle } from '../components/ScreenTitle';
import { globalQuestionInputKey, QuestionInput } from '../components/QuestionInput';
import { TipsView } from '../components/TipsView';
import { S } from '../generated/l10n';
import { haptics } from '../platform/haptics';
import { uuid } from '../platform/uuid';
import { useReadOnly } from '../shell/readOnly';
import { useStore } from '../shell/StoreScope';
import { showToast } from '../shell/toast/Toast';
import { AIChatStore } from '../stores/AIChatStore';
import { versionPlace } from '../records/answerVersions';
import { chatTitle } from '../records/chatTitle';
import type { ChatRecord, MessageRecord } from '../records/records';
import { spacing, textStyles, themedStyles, usePalette } from '../theme';
import { ChatGPT } from '../utils/Chatgpt';
import { closePage, type ScreenInputs, Utils } from '../utils/Utils';
import { images } from '../images';
import { MessageCard } from './chat/MessageCard';
import { useEndScroll } from './chat/useEndScroll';
import { useMessageActions } from './chat/useMessageActions';
import { useReadAloud } from './chat/useReadAloud';
import { useScreenTitle } from './useScreenTitle';

/** The screen's inputs, and a notice to show under its header. */
export type ChatPageProps = ScreenInputs['ChatPage'] & { notice?: ReactNode };

// What an answer asked again shows until text of its new version comes.
const awaitedVersion: MessageRecord = { role: 'generating', content: '' };

// Input activity scrolls the list once the layout has caught up with it.
const scrollDelayMs = 300;

// A tip goes into the field of the conversation's panel as if typed, with the cursor after it; it
// is not sent.
function fillQuestion(chatId: string, tip: string): void {
  const panel = globalQuestionInputKey.panelOf(chatId);
  if (!panel) return;
  panel.setQuestion(tip);
  panel.setFieldText('');
  panel.setFieldText(tip);
  panel.focus();
  panel.setSelection(tip.length, tip.length);
}

// It shows the product's name and takes the user back: named for both, the words shown first.
function TitleButton() {
  const styles = useStyles();
  const navigation = useNavigation();
  const texts = S.of(use);
  return (
    <Pressable
      testID="title-button"
      accessibilityRole="button"
      accessibilityLabel={texts.Orvantaback}
      accessibilityHint={texts.returnstothepreviousscreen}
      style={styles.title}
      onPress={() => closePage(navigation)}
    >
      <Image
        source={images.brand}
        resizeMode="stretch"
        style={styles.brand}
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.titleText}>Orvanta</Text>
    </Pressable>
  );
}

// The conversation as a Markdown file, handed over as the platform does.
function ShareChatButton({ chat }: { chat: ChatRecord }) {
  const texts = S.of(use);
  const styles = useStyles();
  const colors = usePalette();
  return (
    <IconButton
      testID="share-chat-button"
      label={texts.shareconversation}
      hint={texts.sharesthewholeconversation}
      image={images.share}
      tint={colors.brand}
      width={22}
      height={22}
      style={styles.shareChat}
      onPress={() => {
        haptics.vibrate50();
        shareChat(chat, texts).catch((error: unknown) => {
          console.log('sharing the conversation failed: ' + String(error));
          showToast(texts.sharefailed);
        });
      }}
    />
  );
}

export function ChatPage({ id, type, autofocus, question, notice }: ChatPageProps) {
  const styles = useStyles();
  const store = useStore(AIChatStore);
  const navigation = useNavigation();
  const chat = store.getChatById(type, id);
  // Named as its card names it; a conversation not asked anything yet by its assistant.
  const title = chatTitle(chat) || chat.ai.name;
  useScreenTitle(title);
  const list = useRef<FlatList<MessageRecord>>(null);
  const readAloud = useReadAloud();
  const replies = store.replies;
  const pendingVersion = useSyncExternalStore(replies.subscribe, replies.getSnapshot);
  // The question goes into a new conversation of the same assistant, with what came before it.
  const edit = useCallback(
    (index: number) => {
      const source = store.getChatById(type, id);
      const draft = store.editAsNew(source, index, uuid.v4());
      Utils.jumpPage(navigation, {
        name: 'ChatPage',
        params: {
          id: draft.id,
          type: draft.ai.type,
          autofocus: true,
          question: source.messages[index]?.content ?? '',
        },
      });
    },
    [store, type, id, navigation],
  );
  const stop = useCallback((index: number) => replies.stop(id, index), [replies, id]);
  const showVersion = useCallback(
    (index: number, position: number) => void store.showVersion(id, index, position),
    [store, id],
  );
  // Through the panel of this very conversation, whatever screens opened and closed above it.
  const regenerate = useCallback(
    (index: number) => {
      globalQuestionInputKey
        .panelOf(id)
        ?.reGenerate(index)
        .catch((error: unknown) => console.log('regenerate failed: ' + String(error)));
    },
    [id],
  );
  const modelDialog = useModelDialog();
  // Where the conversations are only read, nothing asks, edits or stops here.
  const readOnly = useReadOnly();
  const actions = useMessageActions(
    readAloud,
    { regenerate, edit, stop, chooseModel: modelDialog.open, showVersion },
    readOnly,
  );
  // An edited question waits in the field; once, when the screen opens.
  useEffect(() => {
    if (question) fillQuestion(id, question);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const endScroll = useEndScroll(list, chat.messages, styles.listContent.paddingTop);
  const { scrollToBottom, measure } = endScroll;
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
          {/* Across the column, so the share action stands at the column's edge. */}
          <View style={styles.header}>
            {/* The brand shows where other screens show their title: the title is read only. */}
            <ScreenTitle unseen>{title}</ScreenTitle>
            <TitleButton />
            {chat.messages.length > 0 && <ShareChatButton chat={chat} />}
          </View>
          {notice}
        </>
      }
    >
      {chat.messages.length === 0 ? (
        <TipsView
          tips={ChatGPT.getAiInfoByType(type)?.tips ?? []}
          onTip={readOnly ? undefined : (tip) => fillQuestion(id, tip)}
        />
      ) : (
        <FlatList
          ref={list}
          testID="message-list"
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={chat.messages}
          // The list is changed in place; the store's version tells that it changed.
          extraData={`${store.getSnapshot()} ${pendingVersion}`}
          keyExtractor={(_message, index) => String(index)}
          renderItem={({ item, index }) => {
            const versions = versionPlace(item);
            // An answer asked again shows the version on its way, as the newest, until it is in.
            const again = replies.askingAgain(chat.id, index);
            return (
              <View onLayout={(event) => measure(index, event)}>
                <MessageCard
                  message={again ? (again.coming ?? awaitedVersion) : item}
                  index={index}
                  actions={actions}
                  pending={replies.isPending(chat.id, index)}
                  model={again ? undefined : answerModelShown(chat.messages, index)}
                  shownVersion={again ? versions.count + 1 : versions.shown}
                  versionCount={versions.count + (again ? 1 : 0)}
                />
              </View>
            );
          }}
          initialNumToRender={4}
          maxToRenderPerBatch={4}
          windowSize={5}
          {...endScroll.listProps}
          keyboardShouldPersistTaps="handled"
        />
      )}
      {!readOnly && (
        <QuestionInput
          chat={chat}
          autofocus={autofocus}
          enabled
          onActivity={onActivity}
          inputKey={globalQuestionInputKey}
        />
      )}
      {modelDialog.dialog}
    </PageLayout>
  );
}

// The list keeps its view by its own card layout; a browser's scroll anchoring would shift it again
// when a card changes (a CSS property that react-native-web hands on; phones have none).
const noScrollAnchoring = { overflowAnchor: 'none' } as ViewStyle;

const useStyles = themedStyles((colors) => ({
  header: { minHeight: 60, alignItems: 'center', justifyContent: 'center' },
  shareChat: { position: 'absolute', right: 20 },
  // At least the designed 150 × 35; larger text makes it larger.
  title: {
    minWidth: 150,
    minHeight: 35,
    paddingHorizontal: spacing.lg,
    borderRadius: 20,
    boxShadow: `0px 2px 4px ${colors.shadow}`,
    alignItems: 'center',
    justifyContent: 'center',
  },
  brand: { ...StyleSheet.absoluteFill, width: '100%', height: '100%', borderRadius: 20 },
  titleText: { color: colors.onDark, ...textStyles.title },
  list: { flex: 1, backgroundColor: colors.page, ...noScrollAnchoring },
  listContent: { paddingTop: spacing.xs, paddingBottom: spacing.xl },
}));
