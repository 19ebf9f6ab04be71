// The conversations beside the screens on a wide window: a new conversation, the assistants, the
// search and the whole history (pinned first, then newest first), each conversation opening beside
// the pane. It lays itself around the screen stack and navigates the stack as the screens do.
import { useNavigation } from '@react-navigation/native';
import { use, useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { FlatList, type ListRenderItem, Pressable, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AssistantCard } from '../../components/AssistantCard';
import { ChatCard } from '../../components/ChatCard';
import { subheading } from '../../components/ScreenTitle';
import { useConfirmDialog } from '../../components/ConfirmDialog';
import MaterialIcons from '../../components/MaterialIcons';
import { sidePaneWidth } from '../../components/PageLayout';
import { SearchField } from '../../components/SearchField';
import { S } from '../../generated/l10n';
import { haptics } from '../../platform/haptics';
import type { ChatRecord } from '../../records/records';
import { useReadOnly } from '../../shell/readOnly';
import { useStore } from '../../shell/StoreScope';
import { AIChatStore } from '../../stores/AIChatStore';
import { fontSizes, poppins, spacing, textStyles, themedStyles, usePalette } from '../../theme';
import { ChatGPT } from '../../utils/Chatgpt';
import { Utils } from '../../utils/Utils';
import { useOpenStoredChat } from '../openChat';
import { useChatCardActions } from '../useChatCardActions';
import { useHistorySearch } from '../useHistorySearch';
import { usePaneKeys } from './usePaneKeys';

/**
 * The key is required though its value may be undefined, so a caller has to say that no
 * conversation is shown. Undefined matches no id: no card is marked as current, and deleting a
 * conversation leaves the screen beside the pane alone.
 */
export type SidePaneProps = {
  /** The id of the conversation shown beside the pane, if one is. */
  openId: string | undefined;
};

/**
 * One search result feeds both the list and the arrow keys, and `openId` reaches the cards as a
 * prop but the handlers through a ref. The handlers therefore keep their identity when another
 * conversation is shown, while the cards are drawn again with the new mark.
 */
export function SidePane({ openId }: SidePaneProps) {
  const colors = usePalette();
  const styles = useStyles();
  const texts = S.of(use);
  const store = useStore(AIChatStore);
  const navigation = useNavigation();
  const openChat = useOpenStoredChat();
  const readOnly = useReadOnly();
  // `chats` is filtered anew at each rendering from the store's history and the typed text, so a
  // store change and a keystroke both reach the list the same way.
  const search = useHistorySearch(store);
  const { onRename, onTogglePin, renameDialog } = useChatCardActions(store);
  const { dialog, show } = useConfirmDialog();
  const list = useRef<FlatList<ChatRecord>>(null);
  // The keys must get the same array as the list's `data`, since they work by index: with the
  // focus on card 3, the down arrow goes to `chats[4]` and scrolls this list to index 4 if that
  // card is not laid out.
  const keys = usePaneKeys(search.chats, list);

  // The latest conversation shown, for a deletion confirmed after it changed.
  const shown = useRef(openId);
  // Without a dependency list this runs after every commit, so the ref names what is really on
  // view and is not written during a rendering that may be dropped.
  useLayoutEffect(() => {
    shown.current = openId;
  });
  const onDelete = useCallback(
    (chat: ChatRecord) => {
      haptics.vibrate50();
      // Nothing is deleted until the dialog is confirmed; `onConfirm` keeps the record the card
      // handed over, even if the list changes in the meantime.
      return show({
        onConfirm: async () => {
          // Awaited first, so a deletion that fails leaves the screen as it was. The ref is read
          // only afterwards: if A was shown when the dialog opened and B is shown once A is
          // deleted, B stays; had A still been shown, its screen would be replaced.
          await store.deleteChatById(chat.id);
          // The conversation beside the pane is gone: the place invites a question instead.
          if (shown.current === chat.id) Utils.pushReplacement(navigation);
        },
      });
    },
    [show, store, navigation],
  );
  // Compares with the ref and not with `openId`, which would otherwise have to be a dependency and
  // give every card a new handler at each change of conversation.
  const onOpen = useCallback(
    (chat: ChatRecord) => {
      // Chosen again, the conversation shown stays as it is, its place in the back history too.
      if (chat.id === shown.current) return;
      // The id makes this open a stored conversation; the new button and the assistants pass a
      // type alone to start a new one.
      openChat({ id: chat.id, type: chat.ai.type });
    },
    [openChat],
  );
  // A focus on any control of the card bubbles to the wrapper, so the arrow keys go on from a card
  // reached by Tab or a click too. `cardRef` returns the same function for the same id: a fresh
  // one would be called with null at each rendering, which the keys take for the card leaving the
  // list.
  const renderItem: ListRenderItem<ChatRecord> = ({ item, index }) => (
    <View role="listitem" onFocus={() => keys.focused(index)}>
      <ChatCard
        chat={item}
        form="side-pane"
        current={item.id === openId}
        openRef={keys.cardRef(item.id)}
        onOpen={onOpen}
        onDelete={onDelete}
        onRename={onRename}
        onTogglePin={onTogglePin}
        readOnly={readOnly}
      />
    </View>
  );
  // The catalogue never changes; the pane is built again at every change of the store.
  const assistants = useMemo(
    () =>
      ChatGPT.chatModelList.map((entry) => (
        <AssistantCard
          key={entry.type}
          testID={`side-pane-assistant-${entry.type}`}
          entry={entry}
          compact
          disabled={readOnly}
          onOpen={() => openChat({ type: entry.type })}
        />
      )),
    [openChat, readOnly],
  );
  // Only chooses the words of an empty list: a query of two spaces trims to nothing, so an empty
  // history still reads as having no conversations yet, not as a search without matches.
  const searching = search.query.trim() !== '';

  // `extraData` joins the store's version and `openId`, so a change of either draws the rows again
  // though the array may look the same. The list keeps only a window of rows mounted, hence the
  // keys' handler for a scroll to a row not yet measured. Both dialogs stand outside the
  // navigation landmark but must stay rendered here, or `show` and the rename icon would have
  // nothing to open.
  return (
    <SafeAreaView edges={['top', 'bottom', 'left']} style={styles.pane}>
      <View
        testID="side-pane"
        role="navigation"
        aria-label={texts.conversations}
        style={styles.fill}
      >
        <View style={styles.top}>
          <Pressable
            testID="side-pane-new-button"
            accessibilityRole="button"
            accessibilityState={{ disabled: readOnly }}
            disabled={readOnly}
            style={[styles.newButton, readOnly && styles.disabled]}
            onPress={() => openChat({ type: 'chat' })}
          >
            <MaterialIcons name="add" size={22} color={colors.onButton} />
            <Text style={styles.newText} numberOfLines={1}>
              {texts.newconversation}
            </Text>
          </Pressable>
          <Pressable
            testID="side-pane-settings-button"
            accessibilityRole="button"
            accessibilityLabel={texts.settings}
            accessibilityHint={texts.opensthesettings}
            style={styles.gear}
            onPress={() => Utils.jumpPage(navigation, { name: 'SettingPage' })}
          >
            <MaterialIcons name="settings" size={26} color={colors.text} />
          </Pressable>
        </View>
        <Text style={styles.section} {...subheading}>
          {texts.yourorvantaassistants}
        </Text>
        <View style={styles.assistants}>{assistants}</View>
        <SearchField
          testID="side-pane-search"
          value={search.query}
          onChange={search.setQuery}
          shortcutTarget
          compact
          onArrowDown={keys.enterList}
        />
        <Text style={styles.section} {...subheading}>
          {texts.yourrewinds}
        </Text>
        <View style={styles.fill} {...keys.listKeys}>
          <FlatList
            ref={list}
            // Without items, the words that say so stand on their own, not in an empty list.
            role={search.chats.length > 0 ? 'list' : undefined}
            style={styles.fill}
            contentContainerStyle={styles.listContent}
            data={search.chats}
            // The list is sorted and changed in place; the store's version tells that it changed.
            extraData={`${store.getSnapshot()} ${openId}`}
            keyExtractor={keyOf}
            renderItem={renderItem}
            ListEmptyComponent={
              <Text accessibilityLiveRegion="polite" style={styles.empty}>
                {searching ? texts.noconversationmatches : texts.noconversationsyet}
              </Text>
            }
            initialNumToRender={16}
            maxToRenderPerBatch={16}
            windowSize={5}
            onScrollToIndexFailed={keys.onScrollToIndexFailed}
            keyboardShouldPersistTaps="handled"
          />
        </View>
      </View>
      {dialog}
      {renameDialog}
    </SafeAreaView>
  );
}

/**
 * The id stays with a conversation when pinning or a new message moves it, so its row moves along
 * instead of being reused for another. It is also the key `cardRef` files the card under.
 */
const keyOf = (chat: ChatRecord) => chat.id;

/**
 * The pane's width is fixed, and `fill` passes its height down to the list, which needs a bounded
 * height to scroll. The border is on the end side, so it follows the writing direction. The new
 * button's radius of 22 is half its least height of 44, which makes its ends round.
 */
const useStyles = themedStyles((colors) => ({
  pane: {
    width: sidePaneWidth,
    backgroundColor: colors.pane,
    borderEndWidth: 1,
    borderEndColor: colors.paneEdge,
  },
  fill: { flex: 1 },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.sm,
    paddingBottom: spacing.xxs,
  },
  newButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    minHeight: 44,
    paddingHorizontal: spacing.lg,
    borderRadius: 22,
    backgroundColor: colors.newConversation,
  },
  newText: { ...poppins('500'), fontSize: fontSizes.body, color: colors.onButton, flexShrink: 1 },
  gear: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.6 },
  section: {
    ...poppins('bold'),
    fontSize: fontSizes.caption,
    color: colors.mutedText,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.xs,
    paddingBottom: spacing.xxs,
  },
  assistants: { paddingHorizontal: spacing.md },
  listContent: { paddingHorizontal: spacing.xs, paddingBottom: spacing.md },
  empty: {
    marginTop: spacing.xl,
    textAlign: 'center',
    ...textStyles.small,
    color: colors.mutedText,
  },
}));
