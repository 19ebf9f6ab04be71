// A line above every screen while recent changes are not on disk: why (the storage is full, or it
// refused them), and that they stay shown while the store keeps trying. It goes once a flush succeeds.
import { use, useCallback, useSyncExternalStore } from 'react';
import { Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { S } from '../generated/l10n';
import type { KeyValueStore } from '../storage/KeyValueStore';
import type { SaveFailure } from '../storage/saveFailures';
import { lineHeights, spacing, textStyles, themedStyles } from '../theme';

function useSaveFailure(stores: readonly KeyValueStore[]): SaveFailure | undefined {
  const subscribe = useCallback(
    (listener: () => void) => {
      const unsubscribes = stores.map((store) => store.subscribe(listener));
      return () => unsubscribes.forEach((unsubscribe) => unsubscribe());
    },
    [stores],
  );
  const reason = useCallback(() => {
    // A full storage says more than a refusal: it is what the user can do something about.
    const states = stores.map((store) => store.getSaveState());
    if (states.some((state) => state.failing && state.reason === 'full')) return 'full';
    return states.some((state) => state.failing) ? 'refused' : undefined;
  }, [stores]);
  return useSyncExternalStore(subscribe, reason);
}

export function SaveFailureNotice({ stores }: { stores: readonly KeyValueStore[] }) {
  const texts = S.of(use);
  const failure = useSaveFailure(stores);
  const styles = useStyles();
  if (!failure) return null;
  return (
    <SafeAreaView edges={['top']} style={styles.notice}>
      <Text testID="save-failure-notice" accessibilityRole="alert" style={styles.text}>
        {failure === 'full' ? texts.notsavedstoragefull : texts.notsavedrefused}
      </Text>
    </SafeAreaView>
  );
}

const useStyles = themedStyles((colors) => ({
  notice: { backgroundColor: colors.saveFailure, paddingHorizontal: spacing.lg },
  text: {
    ...textStyles.label,
    paddingVertical: spacing.xs,
    color: colors.onSaveFailure,
    lineHeight: lineHeights.notice,
    textAlign: 'center',
  },
}));
