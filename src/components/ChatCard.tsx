// The card of one stored conversation: its time, its title (the user's, else its opening question)
// and the rename, pin and remove icons (none where the conversations are only read). Home shows
// it on one line, history on two.
import { type ComponentProps, use } from 'react';
import { Pressable, Text, View } from 'react-native';

import MaterialIcons from './MaterialIcons';
import { S } from '../generated/l10n';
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

type Form = 'home' | 'history';

export type ChatCardProps = {
  chat: ChatRecord;
  form: Form;
  onOpen(chat: ChatRecord): void;
  onDelete(chat: ChatRecord): void;
  onRename(chat: ChatRecord): void;
  onTogglePin(chat: ChatRecord): void;
  /** Shown to be read only: the card opens its conversation and changes nothing. */
  readOnly?: boolean;
};

const lines: Record<Form, number> = { home: 1, history: 2 };
const iconSize = 30;
const iconGap = spacing.xs;
const iconCount = 3;
const iconsWidth = iconCount * iconSize + (iconCount - 1) * iconGap;
const padding = { horizontal: spacing.lg, vertical: spacing.sm };

function CardIcon(props: {
  testID: string;
  label: string;
  hint: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  size: number;
  color?: string;
  selected?: boolean;
  onPress(): void;
}) {
  const colors = usePalette();
  const styles = useStyles();
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityHint={props.hint}
      accessibilityState={props.selected === undefined ? undefined : { selected: props.selected }}
      hitSlop={7}
      style={styles.icon}
      onPress={props.onPress}
    >
      <MaterialIcons name={props.icon} size={props.size} color={props.color ?? colors.onDark} />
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
}: ChatCardProps) {
  const colors = usePalette();
  const styles = useStyles();
  const texts = S.of(use);
  const time = typeof chat.updatedTime === 'number' ? TimeUtils.formatTime(chat.updatedTime) : '';
  const pinned = chat.pinned === true;
  const title = (
    <Text
      testID="chat-title"
      style={[styles.title, form === 'history' && styles.historyTitle]}
      numberOfLines={lines[form]}
      ellipsizeMode="tail"
    >
      {chatTitle(chat)}
    </Text>
  );
  // Opening and the icons are controls side by side, none inside another: the card's whole face
  // opens it, and the icons lie over its trailing edge.
  const history = form === 'history';
  return (
    <View
      testID={`${form}-chat-card`}
      style={[styles.card, history ? styles.historyCard : styles.homeCard]}
    >
      <Pressable
        accessibilityRole="button"
        style={[styles.open, !readOnly && (history ? styles.historyOpen : styles.homeOpen)]}
        onPress={() => onOpen(chat)}
      >
        <View style={styles.timeLine}>
          {pinned && (
            // A mark read as what it says; nothing happens on it, so it has no hint.
            <View testID="chat-pinned-mark" accessible aria-label={texts.pinned}>
              <MaterialIcons name="push-pin" size={13} color={colors.onDarkMuted} />
            </View>
          )}
          {time ? <Text style={styles.time}>{time}</Text> : null}
        </View>
        {title}
      </Pressable>
      {!readOnly && (
        <View style={[styles.icons, history ? styles.historyIcons : styles.homeIcons]}>
          <CardIcon
            testID="chat-rename-button"
            label={texts.renameconversation}
            hint={texts.opensadialogthatnamesit}
            icon="drive-file-rename-outline"
            size={26}
            onPress={() => onRename(chat)}
          />
          <CardIcon
            testID="chat-pin-button"
            label={pinned ? texts.unpinconversation : texts.pinconversation}
            hint={texts.pinnedconversationsstayattop}
            icon="push-pin"
            size={26}
            color={pinned ? colors.onDark : colors.onDarkMuted}
            selected={pinned}
            onPress={() => onTogglePin(chat)}
          />
          <CardIcon
            testID="chat-delete-button"
            label={texts.deleteconversation}
            hint={texts.asksbeforedeleting}
            icon="remove-circle-outline"
            size={iconSize}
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
  icon: { width: iconSize, height: iconSize, alignItems: 'center', justifyContent: 'center' },
}));
