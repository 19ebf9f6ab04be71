// What an empty conversation shows: the assistant's example questions, each a button that puts
// it into the input field (where there is none, only the questions).
import { Image, Pressable, ScrollView, Text } from 'react-native';

import { useColumnWidth } from '../../components/PageLayout';
import { poppins, themedStyles } from '../../theme';
import { images } from '../../images';

export type TipsViewProps = { tips: readonly string[]; onTip?: (tip: string) => void };

export function TipsView({ tips, onTip }: TipsViewProps) {
  const styles = useStyles();
  const width = useColumnWidth();
  return (
    <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
      <Image source={images.assistantAvatar} style={styles.avatar} />
      {tips.map((tip, index) => (
        <Pressable
          key={index}
          testID="tip-button"
          accessibilityRole={onTip ? 'button' : 'text'}
          disabled={!onTip}
          style={[styles.tip, { width: width - 120 }]}
          onPress={() => onTip?.(tip)}
        >
          <Text style={styles.tipText}>{tip}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const useStyles = themedStyles((colors) => ({
  column: { alignItems: 'center', paddingTop: 10, paddingBottom: 60 },
  avatar: { width: 50, height: 60, marginBottom: 12 },
  tip: {
    marginBottom: 10,
    borderRadius: 25,
    backgroundColor: colors.tip,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  tipText: { color: colors.onDark, ...poppins(), fontSize: 14, textAlign: 'center' },
}));
