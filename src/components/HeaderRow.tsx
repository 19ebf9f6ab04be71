// The header of the screens above home: the back arrow, a control of its own, then the screen's
// title as its heading. A tap anywhere on the row goes back, as on the arrow.
import { use } from 'react';
import { Pressable, View } from 'react-native';

import { S } from '../generated/l10n';
import { spacing, textStyles, themedStyles, usePalette } from '../theme';
import MaterialIcons from './MaterialIcons';
import { ScreenTitle } from './ScreenTitle';

export function HeaderRow(props: { title: string; onBack(): void }) {
  const colors = usePalette();
  const styles = useStyles();
  const texts = S.of(use);
  return (
    <View style={styles.bar}>
      <Pressable
        testID="header-back"
        accessibilityRole="button"
        accessibilityLabel={texts.back}
        accessibilityHint={texts.returnstothepreviousscreen}
        style={styles.back}
        onPress={props.onBack}
      >
        <MaterialIcons name="arrow-back" size={30} color={colors.text} />
      </Pressable>
      <ScreenTitle style={styles.title} onPress={props.onBack} suppressHighlighting>
        {props.title}
      </ScreenTitle>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  // It grows with a title that takes two lines at a large text size.
  bar: {
    minHeight: 60,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.header,
    paddingHorizontal: spacing.xxxs,
  },
  back: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  title: { ...textStyles.pageTitle, color: colors.text, flexShrink: 1, marginLeft: spacing.xxs },
}));
