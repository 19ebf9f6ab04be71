import type { TextProps, TextStyle } from 'react-native';

// Each block of text takes its direction from its own first strong character, so an Arabic or
// Hebrew paragraph reads and aligns from the right among English ones: the browser's dir="auto"
// (react-native-web hands the attribute on; a writing direction in the style would not be read).
export const blockDirection: { props: TextProps; style: TextStyle } = {
  props: { dir: 'auto' } as TextProps,
  style: {},
};
