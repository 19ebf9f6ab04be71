// The photo source menu: a sheet from the bottom with Camera, Photo Album and Cancel. A tap outside
// the sheet, a downward drag or the Android back key closes it as Cancel does.
//
// It is an overlay in the app's own view, not a native modal: iOS does not present the picker while
// a modal is still being dismissed, and the picker opens as the menu closes.
import { use, useEffect, useMemo, useState } from 'react';
import {
  Animated,
  BackHandler,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { S } from '../../generated/l10n';
import { textStyles, themedStyles, usePalette } from '../../theme';
import { Portal } from '../../shell/Portal';
import { useReducedMotion } from '../../shell/reducedMotion';

export type BottomMenuProps = {
  visible: boolean;
  onCamera: () => void;
  onPhotoAlbum: () => void;
  onClose: () => void;
};

const sheetHeight = 180;
const slideInMs = 200;
// A drag this far, or a flick this fast, closes the sheet; a shorter one springs back.
const closingDrag = sheetHeight / 3;
const closingSpeed = 0.5;

/**
 * The sheet's vertical offset: it slides in from below and follows a downward drag; where the
 * system asks for less motion it is there at once, and a short drag puts it back at once.
 */
function useSheetOffset(onClose: () => void, height: number) {
  const still = useReducedMotion();
  const [offset] = useState(() => new Animated.Value(still ? 0 : height));
  useEffect(() => {
    if (still) return;
    Animated.timing(offset, { toValue: 0, duration: slideInMs, useNativeDriver: false }).start();
  }, [offset, still]);
  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, { dx, dy }) => dy > 5 && Math.abs(dy) > Math.abs(dx),
        onPanResponderMove: (_, { dy }) => offset.setValue(Math.max(0, dy)),
        onPanResponderRelease: (_, { dy, vy }) => {
          if (dy > closingDrag || vy > closingSpeed) onClose();
          else if (still) offset.setValue(0);
          else Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
        },
        onPanResponderTerminate: () => offset.setValue(0),
      }),
    [offset, onClose, still],
  );
  return { offset, handlers: responder.panHandlers };
}

type SheetProps = Omit<BottomMenuProps, 'visible'> & { bottomInset: number };

function Sheet({ onCamera, onPhotoAlbum, onClose, bottomInset }: SheetProps) {
  const colors = usePalette();
  const styles = useStyles();
  const texts = S.of(use);
  const { offset, handlers } = useSheetOffset(onClose, sheetHeight + bottomInset);
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => subscription.remove();
  }, [onClose]);
  // Each entry closes the menu at once; the photo flows go on without it.
  const entries = [
    { id: 'menu-camera', text: texts.Camera, color: colors.menuCamera, onPress: onCamera },
    {
      id: 'menu-photo-album',
      text: texts.PhotoAlbum,
      color: colors.menuPhotoAlbum,
      onPress: onPhotoAlbum,
    },
    { id: 'menu-cancel', text: texts.cancel, color: colors.menuCancel, onPress: undefined },
  ];

  return (
    // Screen readers stay inside the menu while it is open.
    <View style={styles.screen} accessibilityViewIsModal>
      <Pressable
        testID="menu-outside"
        style={styles.outside}
        accessibilityRole="button"
        accessibilityLabel={texts.cancel}
        accessibilityHint={texts.closesthemenu}
        onPress={onClose}
      />
      <Animated.View
        testID="bottom-menu"
        style={[
          styles.sheet,
          // Taller with its entries at a large text size.
          { minHeight: sheetHeight + bottomInset, paddingBottom: bottomInset },
          { transform: [{ translateY: offset }] },
        ]}
        {...handlers}
      >
        {entries.map(({ id, text, color, onPress }, index) => (
          <View key={id} style={styles.slot}>
            {index > 0 && <View style={styles.divider} />}
            <Pressable
              testID={id}
              accessibilityRole="button"
              style={styles.entry}
              onPress={() => {
                onClose();
                onPress?.();
              }}
            >
              <Text style={[styles.text, { color }]}>{text}</Text>
            </Pressable>
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

export function BottomMenu({ visible, ...sheet }: BottomMenuProps) {
  // Read here, inside the safe area's scope; the portal draws above it. The entries keep their
  // 180 clear of the home indicator.
  const { bottom } = useSafeAreaInsets();
  return visible ? (
    <Portal>
      <Sheet {...sheet} bottomInset={bottom} />
    </Portal>
  ) : null;
}

const useStyles = themedStyles((colors) => ({
  screen: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  outside: { flex: 1, backgroundColor: colors.dialogBackdrop },
  sheet: { backgroundColor: colors.dialog },
  slot: { flexGrow: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.menuDivider },
  entry: { flexGrow: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  text: { ...textStyles.body, textAlign: 'center' },
}));
