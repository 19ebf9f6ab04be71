// The card of one stored conversation: its time, its title (the user's, else its opening question)
// and the rename, pin and remove icons. Home shows it on one line, history on two.
import { type ComponentProps, use } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import MaterialIcons from './MaterialIcons';
import { S } from '../generated/l10n';
import type { ChatRecord } from '../records/records';
import { colors, poppins } from '../theme';
import { TimeUtils } from '../utils/Time';

type Form = 'home' | 'history';

export type ChatCardProps = {
  chat: ChatRecord;
  form: Form;
  onOpen(chat: ChatRecord): void;
  onDelete(chat: ChatRecord): void;
  onRename(chat: ChatRecord): void;
  onTogglePin(chat: ChatRecord): void;
};

const lines: Record<Form, number> = { home: 1, history: 2 };

/**
 * The user's title, else the opening question: line breaks and runs of blanks become one blank, so
 * a question of many lines still fills its one or two lines and ends in an ellipsis.
 */
function titleOf(chat: ChatRecord): string {
  return (chat.title ?? chat.messages[0]?.content ?? '').replace(/\s+/g, ' ').trim();
}

function CardIcon(props: {
  testID: string;
  label: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  size: number;
  color?: string;
  selected?: boolean;
  onPress(): void;
}) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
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
export function ChatCard({ chat, form, onOpen, onDelete, onRename, onTogglePin }: ChatCardProps) {
  const texts = S.of(use);
  const time = typeof chat.updatedTime === 'number' ? TimeUtils.formatTime(chat.updatedTime) : '';
  const pinned = chat.pinned === true;
  const icons = (
    <>
      <CardIcon
        testID="chat-rename-button"
        label={texts.renameconversation}
        icon="drive-file-rename-outline"
        size={26}
        onPress={() => onRename(chat)}
      />
      <CardIcon
        testID="chat-pin-button"
        label={pinned ? texts.unpinconversation : texts.pinconversation}
        icon="push-pin"
        size={26}
        color={pinned ? colors.onDark : colors.onDarkMuted}
        selected={pinned}
        onPress={() => onTogglePin(chat)}
      />
      <CardIcon
        testID="chat-delete-button"
        label={texts.deleteconversation}
        icon="remove-circle-outline"
        size={30}
        onPress={() => onDelete(chat)}
      />
    </>
  );
  const timeLine = (
    <View style={styles.timeLine}>
      {pinned && (
        <View testID="chat-pinned-mark" accessible accessibilityLabel={texts.pinned}>
          <MaterialIcons name="push-pin" size={13} color={colors.onDarkMuted} />
        </View>
      )}
      {time ? <Text style={styles.time}>{time}</Text> : null}
    </View>
  );
  const title = (
    <Text
      testID="chat-title"
      style={[styles.title, form === 'history' && styles.historyTitle]}
      numberOfLines={lines[form]}
      ellipsizeMode="tail"
    >
      {titleOf(chat)}
    </Text>
  );
  return (
    <Pressable
      testID={`${form}-chat-card`}
      accessibilityRole="button"
      style={[styles.card, form === 'history' ? styles.historyCard : styles.homeCard]}
      onPress={() => onOpen(chat)}
    >
      {form === 'home' ? (
        <View style={styles.homeRow}>
          <View style={styles.text}>
            {timeLine}
            {title}
          </View>
          {icons}
        </View>
      ) : (
        <>
          {timeLine}
          {title}
          <View style={styles.historyActions}>{icons}</View>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 20, paddingHorizontal: 16, paddingVertical: 10, overflow: 'hidden' },
  homeCard: { backgroundColor: colors.chatCard, marginBottom: 10 },
  historyCard: {
    backgroundColor: colors.chatCardTranslucent,
    boxShadow: `0px 2px 6px ${colors.shadow}`,
  },
  homeRow: { flexDirection: 'row', alignItems: 'center' },
  // Shrinks before the icon does, so a long title never pushes the icon out of the card.
  text: { flex: 1, minWidth: 0 },
  timeLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  time: { color: colors.onDarkMuted, ...poppins(), fontSize: 13 },
  // An empty question still takes its line, so every card has the same height.
  title: {
    color: colors.onDark,
    ...poppins('500'),
    fontSize: 16,
    lineHeight: 22,
    minHeight: 22,
  },
  historyTitle: { marginTop: 8 },
  historyActions: { flexDirection: 'row', justifyContent: 'flex-end' },
  icon: { width: 30, height: 30, marginLeft: 8, alignItems: 'center', justifyContent: 'center' },
});
