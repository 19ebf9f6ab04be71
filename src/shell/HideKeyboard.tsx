// Closes the keyboard on a tap that no control inside handles: controls claim their own touches
// first, so this layer only becomes the responder for taps on empty parts of the screen. Text
// fields that do not claim theirs (in a browser) are left out by their target.
import { type ReactNode, useRef } from 'react';
import { type GestureResponderEvent, StyleSheet, View } from 'react-native';

import { keyboardFocus } from '../platform/keyboard';

// A touch that travels further than this is a drag, not a tap.
const tapSlop = 10;

export function HideKeyboard({ children }: { children: ReactNode }) {
  const start = useRef({ x: 0, y: 0 });
  const onGrant = ({ nativeEvent }: GestureResponderEvent) => {
    start.current = { x: nativeEvent.pageX, y: nativeEvent.pageY };
  };
  const onRelease = ({ nativeEvent }: GestureResponderEvent) => {
    const moved = Math.hypot(
      nativeEvent.pageX - start.current.x,
      nativeEvent.pageY - start.current.y,
    );
    if (moved <= tapSlop) keyboardFocus.unfocus();
  };
  return (
    <View
      style={styles.fill}
      // Asked without an event by some callers (test renderers); then no text field is involved.
      onStartShouldSetResponder={(event) => !keyboardFocus.isTextFieldTarget(event?.target)}
      onResponderGrant={onGrant}
      onResponderRelease={onRelease}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
