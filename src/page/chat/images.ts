// The conversation screen's images, from the package's "images/" folder.
import type { ImageSourcePropType } from 'react-native';

/**
 * Returns its argument unchanged; it only gives the untyped result of `require` an image source
 * type.
 */
const image = (source: ImageSourcePropType) => source;

/**
 * Each path must stay a literal string, because the bundler resolves `require` at build time.
 */
export const images = {
  brand: image(require('../../../images/logo.png')),
  assistantAvatar: image(require('../../../images/ai_avatar.png')),
  userAvatar: image(require('../../../images/you.png')),
  copy: image(require('../../../images/chat_copy_icon.png')),
  share: image(require('../../../images/share_message_icon.png')),
  readAloud: image(require('../../../images/voice_icon.png')),
  regenerate: image(require('../../../images/refresh_icon.png')),
};
