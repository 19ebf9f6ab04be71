// The Material icons the screens draw, named with their code points in the icon font. The font's
// own table names every icon it has and would weigh on the start-up code; a name missing here
// is a type error where it is used. An icon is a picture: it is never read out (its glyph is a
// private-use character), and a control that shows one is named for what it does.
import createIconSet from '@expo/vector-icons/createIconSet';
import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import { createElement } from 'react';

const glyphs = {
  add: 0xe145,
  'arrow-back': 0xe5c4,
  'chevron-left': 0xe5cb,
  'chevron-right': 0xe5cc,
  close: 0xe5cd,
  'content-copy': 0xe14d,
  'dark-mode': 0xe51c,
  delete: 0xe872,
  'drive-file-rename-outline': 0xe9a2,
  'file-download': 0xe2c4,
  'file-upload': 0xe2c6,
  image: 0xe3f4,
  keyboard: 0xe312,
  link: 0xe157,
  'photo-camera': 0xe412,
  'privacy-tip': 0xf0dc,
  psychology: 0xea4a,
  'push-pin': 0xf10d,
  'radio-button-checked': 0xe837,
  'radio-button-unchecked': 0xe836,
  'rate-review': 0xe560,
  'remove-circle-outline': 0xe15d,
  search: 0xe8b6,
  settings: 0xe8b8,
  stream: 0xe9e9,
  sync: 0xe627,
  'vpn-key': 0xe0da,
};

// The same family name and font file as the full set, so either draws from one loaded font.
const IconFont = createIconSet(
  glyphs,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf') as number,
);

export default function MaterialIcons(props: IconProps<keyof typeof glyphs>) {
  return createElement(IconFont, { ...props, 'aria-hidden': true, allowFontScaling: false });
}
