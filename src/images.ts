// Every packaged image and animation of the "images/" folder, named once; screens use the names.
import type { ImageSourcePropType } from 'react-native';

import loadingAnimation from '../images/loading2.json';
import splashAnimation from '../images/ai.json';

const image = (source: ImageSourcePropType) => source;

export const images = {
  brand: image(require('../images/logo.png')),
  assistantAvatar: image(require('../images/ai_avatar.png')),
  userAvatar: image(require('../images/you.png')),
  copy: image(require('../images/chat_copy_icon.png')),
  share: image(require('../images/share_message_icon.png')),
  readAloud: image(require('../images/voice_icon.png')),
  regenerate: image(require('../images/refresh_icon.png')),
  stop: image(require('../images/stop_icon.png')),
  stopPanel: image(require('../images/stop_panel_icon.png')),
  edit: image(require('../images/edit_icon.png')),
  arrow: image(require('../images/arrow_icon.png')),
  submit: image(require('../images/submit_icon.png')),
  // A packaged asset's module id: the panel preloads it by that id.
  submitActive: require('../images/submit_active_icon.png') as number,
  microphone: image(require('../images/microphone_icon.png')),
  microphoneActive: image(require('../images/microphone_active_icon.png')),
};

export const animations = { loading: loadingAnimation, splash: splashAnimation };
