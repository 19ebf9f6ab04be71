import type { TextProps, TextStyle } from 'react-native';

// Each block of text takes its direction from its own first strong character, so an Arabic or
// Hebrew paragraph reads and aligns from the right among English ones. iOS reads it from the
// style; Android lays out every paragraph that way already.
export const blockDirection: { props: TextProps; style: TextStyle } = {
  props: {},
  style: { writingDirection: 'auto' },
};
