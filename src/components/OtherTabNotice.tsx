import { useFonts } from 'expo-font';
import { use } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { S } from '../generated/l10n';
import { WriterTab } from '../storage/WriterTab';
import { pageBackground, poppinsFaces } from '../theme';

/** Shown instead of the app in a browser tab that does not write the stored conversations. */
export function OtherTabNotice() {
  const texts = S.of(use);
  // Shown without the app around it, so the app's font is loaded here too (drawn once it is).
  useFonts(poppinsFaces);
  return (
    <View style={styles.page} testID="other-tab-notice">
      <Text variant="titleMedium" style={styles.text} accessibilityRole="header">
        {texts.Orvantaisopeninanothertab}
      </Text>
      <Button
        mode="contained"
        testID="use-here-button"
        contentStyle={styles.button}
        onPress={() => void WriterTab.takeOver()}
      >
        {texts.Usehere}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 24,
    padding: 24,
    backgroundColor: pageBackground,
  },
  text: { textAlign: 'center' },
  button: { minHeight: 44, minWidth: 44 },
});
