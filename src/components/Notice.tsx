// A one-line notice under a screen's header, announced to screen readers as it appears; a tap
// puts it away, or opens what it tells of.
import { Pressable, Text } from 'react-native';

import { poppins, themedStyles } from '../theme';

export function Notice(props: { text: string; testID?: string; onPress(): void }) {
  const styles = useStyles();
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={styles.notice}
      onPress={props.onPress}
    >
      <Text style={styles.text}>{props.text}</Text>
    </Pressable>
  );
}

const useStyles = themedStyles((colors) => ({
  notice: {
    marginHorizontal: 16,
    marginBottom: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: colors.notice,
  },
  text: { ...poppins('500'), fontSize: 14, color: colors.onNotice, textAlign: 'center' },
}));
