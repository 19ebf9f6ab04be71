// Every stored conversation, most recent first. A card reopens its conversation; its remove icon
// asks first, a swipe from the trailing edge deletes at once. Beside the side pane of a wide
// window, which is the history there, it invites a question as home does, the pane's search ready.
import { useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import { type ComponentProps, use, useCallback, useEffect } from 'react';
import { FlatList, type ListRenderItem, Text, View } from 'react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';

import MaterialIcons from '../components/MaterialIcons';
import { ChatCard } from '../components/ChatCard';
import { useConfirmDialog } from '../components/ConfirmDialog';
import { HeaderRow } from '../components/HeaderRow';
import { PageLayout, useTwoPanes } from '../components/PageLayout';
import { SearchField, searchFieldFocus } from '../components/SearchField';
import { useReadOnly } from '../shell/readOnly';
import { useStore } from '../shell/StoreScope';
import { S } from '../generated/l10n';
import { haptics } from '../platform/haptics';
import { keyboardFocus } from '../platform/keyboard';
import { AIChatStore } from '../stores/AIChatStore';
import type { ChatRecord } from '../records/records';
import { spacing, textStyles, themedStyles, usePalette } from '../theme';
import { closePage, type ScreenInputs } from '../utils/Utils';
import { useOpenStoredChat } from './openChat';
import { QuestionInvitation } from './start/QuestionInvitation';
import { useChatCardActions } from './useChatCardActions';
import { useHistorySearch } from './useHistorySearch';
import { useScreenTitle } from './useScreenTitle';

// The band the card uncovers is as wide as the card, so opening it fully is dismissing the card.
function DeleteBand() {
  const colors = usePalette();
  const styles = useStyles();
  return (
    <View style={styles.band}>
      <MaterialIcons name="delete" size={30} color={colors.onDark} />
    </View>
  );
}

type CardActions = Omit<ComponentProps<typeof ChatCard>, 'chat' | 'form'>;

function SwipeableCard({
  chat,
  onSwiped,
  ...actions
}: CardActions & { chat: ChatRecord; onSwiped(chat: ChatRecord): void }) {
  const styles = useStyles();
  const texts = S.of(use);
  const changes = !actions.readOnly;
  return (
    <View
      style={styles.item}
      accessibilityActions={changes ? [{ name: 'delete', label: texts.deleteconversation }] : []}
      onAccessibilityAction={() => changes && onSwiped(chat)}
    >
      <Swipeable
        enabled={changes}
        renderRightActions={DeleteBand}
        overshootRight={false}
        friction={1}
        // Let go short of this, the card springs back.
        rightThreshold={120}
        onSwipeableOpen={() => onSwiped(chat)}
        containerStyle={styles.swipe}
      >
        <ChatCard chat={chat} form="history" {...actions} />
      </Swipeable>
    </View>
  );
}

export function ChatHistoryPage() {
  const colors = usePalette();
  const styles = useStyles();
  const store = useStore(AIChatStore);
  const texts = S.of(use);
  const navigation = useNavigation();
  const openChat = useOpenStoredChat();
  const readOnly = useReadOnly();
  useScreenTitle(texts.history);
  const { dialog, show } = useConfirmDialog();
  const search = useHistorySearch(store);
  const { onRename, onTogglePin, renameDialog } = useChatCardActions(store);
  const twoPanes = useTwoPanes();
  const onTop = useIsFocused();
  // Opened by the search shortcut: the field takes the focus at once.
  const searchAtOnce = (useRoute().params as ScreenInputs['ChatHistoryPage'])?.search === true;
  // Beside the pane the search is the pane's: ready for typing where a keyboard of the user's own
  // types (a touch screen would raise its keyboard unasked).
  useEffect(() => {
    if (twoPanes && onTop && !keyboardFocus.hasOnScreenKeyboard()) searchFieldFocus.focus();
  }, [twoPanes, onTop]);

  const _showDeleteConfirmationDialog = useCallback(
    (chat: ChatRecord) => {
      haptics.vibrate50();
      return show({
        background: colors.plainDialog,
        onConfirm: () => store.deleteChatById(chat.id),
      });
    },
    [show, store, colors.plainDialog],
  );
  const onOpen = useCallback(
    (chat: ChatRecord) => openChat({ id: chat.id, type: chat.ai.type }),
    [openChat],
  );
  // Not waited for: the list is rebuilt when the store has written and notified.
  const onSwiped = useCallback(
    (chat: ChatRecord) => {
      haptics.vibrate50();
      void store.deleteChatById(chat.id);
    },
    [store],
  );
  const renderItem: ListRenderItem<ChatRecord> = useCallback(
    ({ item }) => (
      <SwipeableCard
        chat={item}
        onOpen={onOpen}
        onDelete={_showDeleteConfirmationDialog}
        onRename={onRename}
        onTogglePin={onTogglePin}
        onSwiped={onSwiped}
        readOnly={readOnly}
      />
    ),
    [onOpen, _showDeleteConfirmationDialog, onRename, onTogglePin, onSwiped, readOnly],
  );

  return (
    <PageLayout
      testID="history-page"
      header={<HeaderRow title={texts.yourrewinds} onBack={() => closePage(navigation)} />}
    >
      {twoPanes ? (
        <QuestionInvitation />
      ) : (
        <>
          <SearchField
            testID="history-search"
            value={search.query}
            onChange={search.setQuery}
            shortcutTarget={onTop}
            autoFocus={searchAtOnce}
          />
          <FlatList
            style={styles.list}
            contentContainerStyle={styles.listContent}
            data={search.chats}
            // The list is sorted and changed in place; the store's version tells that it changed.
            extraData={store.getSnapshot()}
            keyExtractor={keyOf}
            renderItem={renderItem}
            // An empty store and a search that finds nothing each say so.
            ListEmptyComponent={
              search.query.trim() === '' ? (
                <Text testID="history-none" style={styles.empty}>
                  {texts.noconversationsyet}
                </Text>
              ) : (
                <Text testID="history-empty" accessibilityLiveRegion="polite" style={styles.empty}>
                  {texts.noconversationmatches}
                </Text>
              )
            }
            initialNumToRender={8}
            maxToRenderPerBatch={8}
            windowSize={5}
            removeClippedSubviews
            // A card takes the tap that ends typing in the search field.
            keyboardShouldPersistTaps="handled"
          />
        </>
      )}
      {dialog}
      {renameDialog}
    </PageLayout>
  );
}

const keyOf = (chat: ChatRecord) => chat.id;

const useStyles = themedStyles((colors) => ({
  list: { flex: 1 },
  listContent: { paddingHorizontal: spacing.xl, paddingBottom: spacing.xl },
  item: { marginTop: spacing.md },
  empty: {
    marginTop: spacing.xxxl,
    textAlign: 'center',
    ...textStyles.body,
    color: colors.mutedText,
  },
  swipe: { borderRadius: 20 },
  band: {
    flex: 1,
    width: '100%',
    backgroundColor: colors.swipeDelete,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingRight: spacing.xxl,
    borderRadius: 20,
  },
}));
