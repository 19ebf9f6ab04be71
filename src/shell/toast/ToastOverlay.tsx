// The toast overlay above every screen, drawn with the look that start-up sets. Only the toast
// itself takes touches; everything around it reaches the screen beneath.
import { useMemo, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { type Palette, spacing, textStyles, usePalette } from '../../theme';
import { useReducedMotion } from '../reducedMotion';
import { type ToastSettings, toastSettings } from './Toast';

const looks = (
  colors: Palette,
): Record<ToastSettings['style'], { background: string; text: string }> => ({
  dark: { background: colors.toastStrong, text: colors.onDark },
  light: { background: colors.toastSoft, text: colors.strongText },
});

const toastType = 'overlay';

// Where the system asks for less motion a toast shows and goes without sliding.
const withoutMotion = { type: 'timing', duration: 0 } as const;

export function ToastOverlay() {
  const settings = useSyncExternalStore(toastSettings.subscribe, toastSettings.get);
  const colors = usePalette();
  const still = useReducedMotion();
  const config = useMemo<ToastConfig | undefined>(() => {
    if (!settings) return undefined;
    const look = looks(colors)[settings.style];
    return {
      // The toast stays mounted, off screen, between showings: it takes no Tab stop (so focus
      // never scrolls it into view), and it is a status whose words are read once they show.
      [toastType]: ({ text1, onPress, isVisible }) => (
        <Pressable
          testID="toast"
          tabIndex={-1}
          role="status"
          aria-live="polite"
          aria-hidden={!isVisible}
          onPress={onPress}
          style={[
            styles.toast,
            { backgroundColor: look.background, borderRadius: settings.radius },
          ]}
        >
          <Text style={[styles.text, { color: look.text }]}>{text1}</Text>
        </Pressable>
      ),
    };
  }, [settings, colors]);
  // Nothing can be shown before start-up has set the look.
  if (!settings) return null;
  // The layer clips the toast waiting below the window's edge, which would otherwise make the
  // page scrollable by its height.
  return (
    <View style={styles.layer}>
      <Toast
        config={config}
        type={toastType}
        position="bottom"
        bottomOffset={96}
        visibilityTime={settings.displayTimeMs}
        animationConfig={still ? withoutMotion : undefined}
        onPress={() => Toast.hide()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, overflow: 'hidden', pointerEvents: 'box-none' },
  toast: { maxWidth: '80%', paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  text: { ...textStyles.small, textAlign: 'center' },
});
