// Headings: each screen's title is its one top heading ("screen-title"); what divides a screen,
// or titles a dialog, is a heading under it.
import { StyleSheet, Text, type TextProps } from 'react-native';

/**
 * A heading under the screen's title; the level is for browsers, which list headings by level
 * (phones have one kind).
 */
export const subheading = { accessibilityRole: 'header', 'aria-level': 2 } as TextProps;
// Said outright: a browser's h1 given the heading role reads as level 1, but a checker may take
// the explicit role for a heading of no level.
const topHeading = { 'aria-level': 1 } as TextProps;

/**
 * The screen's title as its heading; `unseen`: read by screen readers only, where the screen shows
 * no title of its own.
 */
export function ScreenTitle({ unseen = false, style, ...props }: TextProps & { unseen?: boolean }) {
  return (
    <Text
      testID="screen-title"
      accessibilityRole="header"
      {...topHeading}
      {...props}
      style={unseen ? styles.unseen : style}
    />
  );
}

// A box of one pixel that clips its see-through words: still there for a screen reader, which
// leaves out what is hidden or wholly transparent.
const styles = StyleSheet.create({
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', color: 'transparent' },
});
