// The home screen: the two most recent conversations, the assistants, and the disabled input panel
// that starts a free conversation. Created once per run, under every other screen. Beside the side
// pane of a wide window, which holds the conversations and the assistants, it invites a question.
import { useNavigation } from '@react-navigation/native';
import {
  type ReactNode,
  use,
  useCallback,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AssistantCard } from '../components/AssistantCard';
import MaterialIcons from '../components/MaterialIcons';
import { ChatCard } from '../components/ChatCard';
import { useConfirmDialog } from '../components/ConfirmDialog';
import { Notice } from '../components/Notice';
import { PageLayout, useTwoPanes } from '../components/PageLayout';
import { ScreenTitle, subheading } from '../components/ScreenTitle';
import { useReadOnly } from '../shell/readOnly';
import { useStore } from '../shell/StoreScope';
import { UpdateAlert } from '../components/UpdateAlert';
import { S } from '../generated/l10n';
import { images } from '../images';
import { haptics } from '../platform/haptics';
import { review } from '../platform/review';
import { AIChatStore } from '../stores/AIChatStore';
import type { AssistantEntry } from '../ai/assistants';
import type { ChatRecord } from '../records/records';
import {
  fontSizes,
  insets,
  poppins,
  spacing,
  textStyles,
  themedStyles,
  usePalette,
} from '../theme';
import { ChatGPT } from '../utils/Chatgpt';
import { Utils } from '../utils/Utils';
import { useOpenStoredChat } from './openChat';
import { QuestionInvitation } from './start/QuestionInvitation';
import { StartPanel } from './start/StartPanel';
import { useChatCardActions } from './useChatCardActions';
import { useScreenTitle } from './useScreenTitle';

/** Asks for the platform's review prompt when it has one; nobody waits for it or reads its outcome. */
async function _inAppReview(): Promise<void> {
  // Both awaits sit inside the `try`, so a rejection of either the availability check or the
  // request ends in the `catch`. The caller drops this promise with `void`: an error let out of
  // here would surface as an unhandled rejection.
  try {
    if (await review.isAvailable()) await review.requestReview();
  } catch (error) {
    console.log('in-app review failed', error);
  }
}

/** A section header: the title at the left, `rightContent` (if any) at the right. */
function _renderTitle(styles: Styles, title: string, rightContent?: ReactNode) {
  return (
    <View style={styles.sectionTitle}>
      <Text style={styles.sectionText} {...subheading}>
        {title}
      </Text>
      {rightContent}
    </View>
  );
}

export function HomePage() {
  const colors = usePalette();
  const styles = useStyles();
  const store = useStore(AIChatStore);
  const navigation = useNavigation();
  const texts = S.of(use);
  const openChat = useOpenStoredChat();
  const readOnly = useReadOnly();
  useScreenTitle();
  const { dialog, show } = useConfirmDialog();
  const { onRename, onTogglePin, renameDialog } = useChatCardActions(store);
  // Decided when the screen is created: conversations added later in the run do not count.
  const [asksForReview] = useState(() => store.homeHistoryList().length > 0);
  useEffect(() => {
    if (asksForReview) void _inAppReview();
  }, [asksForReview]);

  const _showDeleteConfirmationDialog = useCallback(
    (chat: ChatRecord) => {
      haptics.vibrate50();
      return show({ onConfirm: () => store.deleteChatById(chat.id) });
    },
    [show, store],
  );
  const openStored = useCallback(
    (chat: ChatRecord) => openChat({ id: chat.id, type: chat.ai.type }),
    [openChat],
  );
  const _handleClickModel = useCallback(
    (entry: AssistantEntry) => openChat({ type: entry.type }),
    [openChat],
  );
  const twoPanes = useTwoPanes();

  // A build without its key, and no key of the user's: say so before the first question fails.
  const noKey = useSyncExternalStore(ChatGPT.keyChanges.subscribe, ChatGPT.hasNoKey);

  const recent = store.homeHistoryList();
  // The catalogue never changes: the screen, built again at every change of the store (a streamed
  // answer's many), does not build its cards again.
  const assistants = useMemo(
    () =>
      ChatGPT.chatModelList.map((entry) => (
        <AssistantCard
          key={entry.type}
          testID={`assistant-card-${entry.type}`}
          entry={entry}
          disabled={readOnly}
          onOpen={() => _handleClickModel(entry)}
        />
      )),
    [_handleClickModel, readOnly],
  );
  const more = (
    <Pressable
      testID="history-more-button"
      accessibilityRole="button"
      hitSlop={6}
      style={styles.more}
      onPress={() => {
        haptics.vibrate50();
        Utils.jumpPage(navigation, { name: 'ChatHistoryPage' });
      }}
    >
      <Text style={styles.moreText}>{texts.more}</Text>
    </Pressable>
  );

  return (
    <PageLayout
      testID="home-page"
      // The banner stands out from the column's left edge.
      header={
        <View style={styles.titleBar}>
          <View style={styles.banner}>
            <Image
              source={images.brand}
              resizeMode="stretch"
              style={styles.bannerImage}
              accessibilityIgnoresInvertColors
            />
            <ScreenTitle style={styles.bannerText}>Orvanta</ScreenTitle>
          </View>
          <Pressable
            testID="settings-button"
            accessibilityRole="button"
            accessibilityLabel={texts.settings}
            accessibilityHint={texts.opensthesettings}
            style={styles.gear}
            onPress={() => {
              haptics.vibrate50();
              Utils.jumpPage(navigation, { name: 'SettingPage' });
            }}
          >
            <MaterialIcons name="settings" size={40} color={colors.text} />
          </Pressable>
        </View>
      }
    >
      {noKey && !readOnly && (
        <Notice
          testID="missing-key-notice"
          text={texts.noapikeyset}
          onPress={() =>
            Utils.jumpPage(navigation, { name: 'SettingPage', params: { dialog: 'key' } })
          }
        />
      )}
      {twoPanes ? (
        <QuestionInvitation />
      ) : (
        <>
          <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
            {recent.length > 0 && (
              <>
                {_renderTitle(styles, texts.yourrewinds, more)}
                {recent.map((chat) => (
                  <ChatCard
                    key={chat.id}
                    chat={chat}
                    form="home"
                    onOpen={openStored}
                    onDelete={_showDeleteConfirmationDialog}
                    onRename={onRename}
                    onTogglePin={onTogglePin}
                    readOnly={readOnly}
                  />
                ))}
              </>
            )}
            {_renderTitle(styles, texts.yourorvantaassistants)}
            {assistants}
            <View style={styles.end} />
          </ScrollView>
          {/* Where the conversations are only read, no question starts here. */}
          {!readOnly && <StartPanel />}
        </>
      )}
      <UpdateAlert />
      {dialog}
      {renameDialog}
    </PageLayout>
  );
}

const useStyles = themedStyles((colors) => ({
  titleBar: {
    minHeight: 70,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingRight: spacing.md,
  },
  // At least the designed 180 × 45; larger text makes it larger.
  banner: {
    minWidth: 180,
    minHeight: 45,
    paddingRight: spacing.lg,
    borderTopRightRadius: 22,
    borderBottomRightRadius: 22,
    boxShadow: `0px 3px 8px ${colors.shadow}`,
    justifyContent: 'center',
    paddingLeft: spacing.lg,
  },
  bannerImage: {
    ...StyleSheet.absoluteFill,
    width: '100%',
    height: '100%',
    borderTopRightRadius: 22,
    borderBottomRightRadius: 22,
  },
  bannerText: { color: colors.onDark, ...poppins('bold'), fontSize: fontSizes.banner },
  gear: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  scroll: { flex: 1 },
  scrollContent: { paddingHorizontal: insets.gutter },
  sectionTitle: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.md,
    marginBottom: spacing.sm,
    minHeight: 44,
  },
  sectionText: { ...textStyles.heading, color: colors.text, flexShrink: 1 },
  more: {
    backgroundColor: colors.chatCard,
    borderRadius: 16,
    paddingHorizontal: spacing.md,
    minHeight: 32,
    justifyContent: 'center',
  },
  moreText: { ...poppins('bold'), fontSize: fontSizes.small, color: colors.onDark },
  end: { height: spacing.sm },
}));

/**
 * Derived from the hook, so `_renderTitle` sees each style added or renamed above without a second
 * list to maintain.
 */
type Styles = ReturnType<typeof useStyles>;
