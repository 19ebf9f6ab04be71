// The card of one stored conversation: its time, its title (the user's, else its opening question)
// and the rename, pin and remove icons (none where the conversations are only read). Home shows
// it on one line, history on two; the side pane as a row of one line, without the time, the open
// conversation marked.
import { type ComponentProps, type Ref, use } from 'react';
import { Pressable, Text, View } from 'react-native';

import MaterialIcons from './MaterialIcons';
import { S } from '../generated/l10n';
import { isWeb } from '../platform';
import { chatTitle } from '../records/chatTitle';
import type { ChatRecord } from '../records/records';
import {
  fontSizes,
  lineHeights,
  poppins,
  spacing,
  textStyles,
  themedStyles,
  usePalette,
} from '../theme';
import { TimeUtils } from '../utils/Time';

type Form = 'home' | 'history' | 'side-pane';

export type ChatCardProps = {
  chat: ChatRecord;
  form: Form;
  onOpen(chat: ChatRecord): void;
  onDelete(chat: ChatRecord): void;
  onRename(chat: ChatRecord): void;
  onTogglePin(chat: ChatRecord): void;
  /** Shown to be read only: the card opens its conversation and changes nothing. */
  readOnly?: boolean;
  /** In the side pane: the conversation shown beside it. */
  current?: boolean;
  /** The part that opens the conversation, for moving the keyboard's focus to it. */
  openRef?: Ref<View>;
};

const lines: Record<Form, number> = { home: 1, history: 2, 'side-pane': 1 };
const iconSize = 30;
const iconGap = spacing.xs;
const iconCount = 3;
const iconsWidth = iconCount * iconSize + (iconCount - 1) * iconGap;
const padding = { horizontal: spacing.lg, vertical: spacing.sm };
// The side pane's rows are narrow: smaller icons, closer together.
const paneIcon = { size: 22, box: 26, gap: spacing.xxxs };
const paneIconsWidth = iconCount * paneIcon.box + (iconCount - 1) * paneIcon.gap;

// The conversation shown beside the pane is marked as a link to the page on view is, in a browser
// (an attribute React Native's props do not name; a button takes no selected state there), and as
// selected on a tablet.
const currentMark = (pane: boolean, current: boolean): object => {
  if (!pane) return {};
  if (isWeb()) return current ? { 'aria-current': 'page' } : {};
  return { accessibilityState: { selected: current } };
};

function CardIcon(props: {
  testID: string;
  label: string;
  hint: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  size: number;
  box: number;
  color: string;
  selected?: boolean;
  onPress(): void;
}) {
  const styles = useStyles();
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityHint={props.hint}
      accessibilityState={props.selected === undefined ? undefined : { selected: props.selected }}
      hitSlop={7}
      style={[styles.icon, { width: props.box, height: props.box }]}
      onPress={props.onPress}
    >
      <MaterialIcons name={props.icon} size={props.size} color={props.color} />
    </Pressable>
  );
}

// Not memoized: records change in place, so the same record object can carry a new time.
export function ChatCard({
  chat,
  form,
  onOpen,
  onDelete,
  onRename,
  onTogglePin,
  readOnly = false,
  current = false,
  openRef,
}: ChatCardProps) {
  const colors = usePalette();
  const styles = useStyles();
  const texts = S.of(use);
  const time = typeof chat.updatedTime === 'number' ? TimeUtils.formatTime(chat.updatedTime) : '';
  const pinned = chat.pinned === true;
  const history = form === 'history';
  const pane = form === 'side-pane';
  const look = pane
    ? { icon: colors.text, muted: colors.mutedText, size: paneIcon.size, box: paneIcon.box }
    : { icon: colors.onDark, muted: colors.onDarkMuted, size: 26, box: iconSize };
  const pinnedMark = pinned && (
    // A mark read as what it says; nothing happens on it, so it has no hint.
    <View testID="chat-pinned-mark" accessible aria-label={texts.pinned}>
      <MaterialIcons name="push-pin" size={13} color={look.muted} />
    </View>
  );
  const title = (
    <Text
      testID="chat-title"
      style={[styles.title, history && styles.historyTitle, pane && styles.paneTitle]}
      numberOfLines={lines[form]}
      ellipsizeMode="tail"
    >
      {chatTitle(chat)}
    </Text>
  );
  // Opening and the icons are controls side by side, none inside another: the card's whole face
  // opens it, and the icons lie over its trailing edge.
  return (
    <View
      testID={`${form}-chat-card`}
      style={[
        styles.card,
        history ? styles.historyCard : pane ? styles.paneCard : styles.homeCard,
        current && styles.currentCard,
      ]}
    >
      <Pressable
        ref={openRef}
        accessibilityRole="button"
        {...currentMark(pane, current)}
        style={[
          styles.open,
          pane && styles.paneOpen,
          !readOnly &&
            (history ? styles.historyOpen : pane ? styles.paneIconsRoom : styles.homeOpen),
        ]}
        onPress={() => onOpen(chat)}
      >
        {pane ? (
          <View style={styles.timeLine}>
            {pinnedMark}
            {title}
          </View>
        ) : (
          <>
            <View style={styles.timeLine}>
              {pinnedMark}
              {time ? <Text style={styles.time}>{time}</Text> : null}
            </View>
            {title}
          </>
        )}
      </Pressable>
      {!readOnly && (
        <View
          style={[
            styles.icons,
            history ? styles.historyIcons : styles.homeIcons,
            pane && styles.paneIcons,
          ]}
        >
          <CardIcon
            testID="chat-rename-button"
            label={texts.renameconversation}
            hint={texts.opensadialogthatnamesit}
            icon="drive-file-rename-outline"
            size={look.size}
            box={look.box}
            color={look.icon}
            onPress={() => onRename(chat)}
          />
          <CardIcon
            testID="chat-pin-button"
            label={pinned ? texts.unpinconversation : texts.pinconversation}
            hint={texts.pinnedconversationsstayattop}
            icon="push-pin"
            size={look.size}
            box={look.box}
            color={pinned ? look.icon : look.muted}
            selected={pinned}
            onPress={() => onTogglePin(chat)}
          />
          <CardIcon
            testID="chat-delete-button"
            label={texts.deleteconversation}
            hint={texts.asksbeforedeleting}
            icon="remove-circle-outline"
            size={pane ? paneIcon.size : iconSize}
            box={look.box}
            color={look.icon}
            onPress={() => onDelete(chat)}
          />
        </View>
      )}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  card: { borderRadius: 20, overflow: 'hidden' },
  homeCard: { backgroundColor: colors.chatCard, marginBottom: spacing.sm },
  historyCard: {
    backgroundColor: colors.chatCardTranslucent,
    boxShadow: `0px 2px 6px ${colors.shadow}`,
  },
  open: { paddingHorizontal: padding.horizontal, paddingVertical: padding.vertical },
  // Room for the icons: beside the text on home, in a row of their own under it in history.
  homeOpen: { paddingEnd: padding.horizontal + iconsWidth + iconGap },
  historyOpen: { paddingBottom: padding.vertical + iconSize },
  timeLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs },
  time: { color: colors.onDarkMuted, ...textStyles.caption },
  // An empty question still takes its line, so every card has the same height.
  title: {
    color: colors.onDark,
    ...poppins('500'),
    fontSize: fontSizes.body,
    lineHeight: lineHeights.cardTitle,
    minHeight: lineHeights.cardTitle,
  },
  historyTitle: { marginTop: spacing.xs },
  icons: {
    position: 'absolute',
    end: padding.horizontal,
    flexDirection: 'row',
    alignItems: 'center',
    gap: iconGap,
  },
  homeIcons: { top: 0, bottom: 0 },
  historyIcons: { bottom: padding.vertical },
  icon: { alignItems: 'center', justifyContent: 'center' },
  paneCard: { borderRadius: 12, marginBottom: spacing.xxxs },
  currentCard: { backgroundColor: colors.paneCurrent },
  paneOpen: { minHeight: 44, justifyContent: 'center', paddingHorizontal: spacing.md },
  paneIconsRoom: { paddingEnd: spacing.md + paneIconsWidth + paneIcon.gap },
  paneTitle: { color: colors.text, ...poppins(), fontSize: fontSizes.small, flex: 1 },
  paneIcons: { end: spacing.xs, gap: paneIcon.gap },
}));
