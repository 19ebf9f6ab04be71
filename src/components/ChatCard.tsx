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
      <MaterialIcons name="remove-circle-outline" size={30} color={colors.onDark} />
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
            {time ? <Text style={styles.time}>{time}</Text> : null}
            {title}
          </View>
          {remove}
        </View>
      ) : (
        <>
          <Text style={styles.time}>{time}</Text>
          {title}
          <View style={styles.historyActions}>{remove}</View>
        </>
      )}
    </Pressable>
  );
}

const useStyles = themedStyles((colors) => ({
  card: { borderRadius: 20, paddingHorizontal: 16, paddingVertical: 10, overflow: 'hidden' },
  homeCard: { backgroundColor: colors.chatCard, marginBottom: 10 },
  historyCard: {
    backgroundColor: colors.chatCardTranslucent,
    boxShadow: `0px 2px 6px ${colors.shadow}`,
  },
  homeRow: { flexDirection: 'row', alignItems: 'center' },
  // Shrinks before the icon does, so a long title never pushes the icon out of the card.
  text: { flex: 1, minWidth: 0 },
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
  remove: { width: 30, height: 30, marginLeft: 8, alignItems: 'center', justifyContent: 'center' },
}));
