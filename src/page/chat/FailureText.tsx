// A failed reply as a card says it: "Error:  " and the failure's text as stored, then, when its
// cause is known, a line in plain words, and "Choose a model" where the endpoint refused the model.
import { use } from 'react';
import { Text } from 'react-native';

import { failureHint, failureHintKey } from '../../ai/failureCause';
import { isModelNotServed } from '../../ai/models';
import { S } from '../../generated/l10n';
import { haptics } from '../../platform/haptics';
import type { MessageRecord } from '../../records/records';
import { spacing, textFamily, textStyles, themedStyles, usePalette } from '../../theme';
import { MarkdownView } from './cardBodies';
import { CardTextButton } from './CardTextButton';

export function FailureText({
  failure,
  chooseModel,
}: {
  failure: MessageRecord;
  chooseModel?: () => void;
}) {
  const texts = S.of(use);
  const colors = usePalette();
  const styles = useStyles();
  const hint = failureHint(failure);
  return (
    <>
      <MarkdownView
        content={'Error:  ' + failure.content}
        color={colors.errorText}
        fontFamily={textFamily}
      />
      {hint ? (
        <Text testID="failure-hint" style={styles.hint}>
          {texts[failureHintKey(hint)]}
        </Text>
      ) : null}
      {isModelNotServed(failure) && chooseModel ? (
        <CardTextButton
          testID="choose-model-button"
          label={texts.choosemodel}
          onPress={() => {
            haptics.vibrate50();
            chooseModel();
          }}
        />
      ) : null}
    </>
  );
}

const useStyles = themedStyles((colors) => ({
  hint: { marginTop: spacing.xxs, color: colors.text, ...textStyles.small },
}));
