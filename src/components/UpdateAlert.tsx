// The app-update alert over the home screen, in the iOS style on every platform: Ignore, Later and
// the default Update Now. Only its buttons close it.
import { use, useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { ignoreVersion, markAlertShown, versionToOffer } from '../appUpdate/updateCheck';
import { S } from '../generated/l10n';
import { appUpdate } from '../platform/appUpdate';
import { review } from '../platform/review';
import { useReducedMotion } from '../shell/reducedMotion';
import { DevicePreferences } from '../storage/DevicePreferences';
import { fontSizes, poppins, spacing, textStyles, themedStyles } from '../theme';

/** Checks once when mounted and shows the alert when the store has a newer version to offer. */
export function UpdateAlert() {
  const styles = useStyles();
  const texts = S.of(use);
  const still = useReducedMotion();
  // Holds the version on offer and doubles as the alert's visibility: undefined means nothing is
  // drawn.
  const [offered, setOffered] = useState<string | undefined>();

  // The empty dependency list ties the check to mounting: if the preferences are not open at that
  // moment, opening them later does not start it; only a new mount does.
  useEffect(() => {
    const prefs = DevicePreferences.store;
    // What the alert remembers is in the preferences: nothing is offered before they are open.
    if (!prefs) return undefined;
    // The promise cannot be cancelled, so the cleanup clears this flag and a late answer is
    // dropped.
    let live = true;
    void versionToOffer(prefs, appUpdate).then((version) => {
      // Tested before anything is recorded: an answer that comes after unmounting must not count
      // as an alert shown.
      if (!live || !version) return;
      // Not awaited, so the alert does not wait for this to finish.
      void markAlertShown(prefs);
      setOffered(version);
    });
    return () => {
      live = false;
    };
  }, []);

  // Stays below the hooks, which must run in the same order on every render; past it `offered` is
  // a non-empty string.
  if (!offered) return null;
  const close = () => setOffered(undefined);
  // Drawn from top to bottom in this order; the labels also serve as React keys, so the three must
  // differ in every language.
  const actions = [
    {
      label: texts.ignore,
      run: () => {
        // `offered` is the value this render captured, so clearing the state right afterwards does
        // not affect it.
        void ignoreVersion(DevicePreferences.store, offered);
      },
    },
    { label: texts.later, run: () => {} },
    {
      label: texts.updatenow,
      isDefault: true,
      run: () => {
        // A rejection is only logged; the alert closes without waiting for the store page.
        review.openStorePage().catch((error: unknown) => console.log('store page failed', error));
      },
    },
  ];

  return (
    // The back action, like a tap outside, leaves it open.
    <Modal
      transparent
      animationType={still ? 'none' : 'fade'}
      onRequestClose={() => {}}
      aria-label={texts.updateapptitle}
    >
      <View style={styles.backdrop}>
        <View style={styles.alert} testID="update-alert" accessibilityRole="alert">
          <View style={styles.body}>
            <Text style={styles.title}>{texts.updateapptitle}</Text>
            <Text style={styles.message}>{texts.updateappmessage}</Text>
          </View>
          {actions.map(({ label, isDefault, run }) => (
            <Pressable
              key={label}
              accessibilityRole="button"
              style={({ pressed }) => [styles.action, pressed && styles.pressed]}
              onPress={() => {
                // Runs first: an action that threw here would leave the alert open, while one
                // still pending does not hold up the closing.
                run();
                close();
              }}
            >
              <Text style={[styles.actionText, isDefault && styles.defaultAction]}>{label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card's hidden overflow clips the last row's pressed colour to the rounded corners.
 */
const useStyles = themedStyles((colors) => ({
  backdrop: {
    flex: 1,
    backgroundColor: colors.dialogBackdrop,
    alignItems: 'center',
    justifyContent: 'center',
  },
  alert: { width: 270, borderRadius: 14, backgroundColor: colors.alert, overflow: 'hidden' },
  body: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.xl,
    paddingBottom: spacing.lg,
    gap: spacing.xxs,
  },
  title: { ...poppins('bold'), fontSize: fontSizes.alert, textAlign: 'center', color: colors.text },
  message: { ...textStyles.caption, textAlign: 'center', color: colors.text },
  action: {
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.alertSeparator,
  },
  pressed: { backgroundColor: colors.alertPressed },
  actionText: { ...poppins(), fontSize: fontSizes.alert, color: colors.alertAction },
  defaultAction: { ...poppins('bold') },
}));
