// The card of one stored conversation: its time, its opening question and the remove icon. Home
// shows it on one line, history on two.
import { use } from 'react';
import { Pressable, Text, View } from 'react-native';

import MaterialIcons from './MaterialIcons';
import { S } from '../generated/l10n';
import type { ChatRecord } from '../records/records';
import { poppins, themedStyles, usePalette } from '../theme';
import { TimeUtils } from '../utils/Time';

type Form = 'home' | 'history';

export type ChatCardProps = {
  chat: ChatRecord;
  form: Form;
  onOpen(chat: ChatRecord): void;
  onDelete(chat: ChatRecord): void;
};

const lines: Record<Form, number> = { home: 1, history: 2 };
const removeSize = 30;
const padding = { horizontal: 16, vertical: 10 };

/**
 * The opening question as a title: line breaks and runs of blanks become one blank, so a question
 * of many lines still fills its one or two lines and ends in an ellipsis.
 */
function titleOf(chat: ChatRecord): string {
  return (chat.messages[0]?.content ?? '').replace(/\s+/g, ' ').trim();
}

// Not memoized: records change in place, so the same record object can carry a new time.
export function ChatCard({ chat, form, onOpen, onDelete }: ChatCardProps) {
  const colors = usePalette();
  const styles = useStyles();
  const texts = S.of(use);
  const time = typeof chat.updatedTime === 'number' ? TimeUtils.formatTime(chat.updatedTime) : '';
  const remove = (
    <Pressable
      testID="chat-delete-button"
      accessibilityRole="button"
      accessibilityLabel={texts.deleteconversation}
      hitSlop={7}
      style={styles.remove}
      onPress={() => onDelete(chat)}
    >
      <MaterialIcons name="remove-circle-outline" size={removeSize} color={colors.onDark} />
    </Pressable>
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
  // Opening and removing are two controls side by side, neither inside the other: the card's
  // whole face opens it, and the remove icon lies over its trailing edge.
  const history = form === 'history';
  return (
    <View
      testID={`${form}-chat-card`}
      style={[styles.card, history ? styles.historyCard : styles.homeCard]}
    >
      <Pressable
        accessibilityRole="button"
        style={[styles.open, history ? styles.historyOpen : styles.homeOpen]}
        onPress={() => onOpen(chat)}
      >
        {time ? <Text style={styles.time}>{time}</Text> : null}
        {title}
      </Pressable>
      <View style={[styles.removeSlot, history ? styles.historyRemove : styles.homeRemove]}>
        {remove}
      </View>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  card: { borderRadius: 20, overflow: 'hidden' },
  homeCard: { backgroundColor: colors.chatCard, marginBottom: 10 },
  historyCard: {
    backgroundColor: colors.chatCardTranslucent,
    boxShadow: `0px 2px 6px ${colors.shadow}`,
  },
  open: { paddingHorizontal: padding.horizontal, paddingVertical: padding.vertical },
  // Room for the remove icon: beside the text on home, in a row of its own under it in history.
  homeOpen: { paddingEnd: padding.horizontal + removeSize + 8 },
  historyOpen: { paddingBottom: padding.vertical + removeSize },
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
  removeSlot: { position: 'absolute', end: padding.horizontal, justifyContent: 'center' },
  homeRemove: { top: 0, bottom: 0 },
  historyRemove: { bottom: padding.vertical },
  remove: { width: removeSize, height: removeSize, alignItems: 'center', justifyContent: 'center' },
}));
