// Under an answer asked again: ‹ 2/3 ›, its arrows showing the version before and after the one
// shown. Without `onShow` (while a version comes, or where the conversation is only read) the
// arrows stay, disabled, so the control keeps its place.
import { use } from 'react';
import { Pressable, Text, View } from 'react-native';

import MaterialIcons from '../../components/MaterialIcons';
import { S } from '../../generated/l10n';
import { spacing, textStyles, themedStyles, usePalette } from '../../theme';

type AnswerVersionsProps = {
  shown: number;
  count: number;
  /** Shows the version at that position, from 1. */
  onShow?: (position: number) => void;
};

export function AnswerVersions({ shown, count, onShow }: AnswerVersionsProps) {
  const texts = S.of(use);
  const styles = useStyles();
  const colors = usePalette();
  const arrow = (
    testID: string,
    label: string,
    icon: 'chevron-left' | 'chevron-right',
    to: number,
  ) => {
    const disabled = !onShow || to < 1 || to > count;
    return (
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint={texts.showsanotheranswer}
        accessibilityState={{ disabled }}
        disabled={disabled}
        style={styles.arrow}
        onPress={() => onShow?.(to)}
      >
        <MaterialIcons name={icon} size={26} color={disabled ? colors.mutedText : colors.brand} />
      </Pressable>
    );
  };
  return (
    <View role="group" aria-label={`${texts.answerversion} ${shown}/${count}`} style={styles.row}>
      {arrow('answer-version-previous', texts.previousversion, 'chevron-left', shown - 1)}
      <Text testID="answer-version" style={styles.count}>
        {`${shown}/${count}`}
      </Text>
      {arrow('answer-version-next', texts.nextversion, 'chevron-right', shown + 1)}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  // The first arrow's drawing, not its target, lines up with the text above.
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: spacing.xxs,
    marginLeft: -spacing.xs,
  },
  arrow: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  count: { ...textStyles.label, color: colors.text, fontVariant: ['tabular-nums'] },
}));
