// A message body as Markdown, however long: whole when it is short; else its first part, with a
// button under it that shows the next one, so that no part holds the page for long.
import { use, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { MarkdownViewProps } from '../../components/MarkdownView';
import { S } from '../../generated/l10n';
import { colors, poppins } from '../../theme';
import { MarkdownView } from './cardBodies';
import { firstParts } from './messageParts';

export function PartedMarkdown(props: MarkdownViewProps) {
  const texts = S.of(use);
  const [count, setCount] = useState(1);
  const parts = useMemo(() => firstParts(props.content, count), [props.content, count]);
  const more = parts[parts.length - 1].next < props.content.length;
  return (
    <View>
      {parts.map((part, index) => (
        <MarkdownView key={index} {...props} content={part.source} />
      ))}
      {more && (
        <Pressable
          testID="show-more-button"
          accessibilityRole="button"
          style={({ pressed }) => [styles.more, pressed && styles.pressed]}
          onPress={() => setCount(count + 1)}
        >
          <Text style={styles.label}>{texts.showmore}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  more: {
    alignSelf: 'flex-start',
    minHeight: 44,
    justifyContent: 'center',
    marginTop: 8,
    paddingHorizontal: 16,
    borderRadius: 22,
    backgroundColor: colors.badge,
  },
  pressed: { opacity: 0.8 },
  label: { color: colors.text, fontFamily: poppins('500'), fontSize: 14 },
});
