import ImageCropPicker, { type Options } from 'react-native-image-crop-picker';

import type { ImageCropper } from './types';

// Options a platform does not know are ignored there: the toolbar colours are Android's, the
// button texts and rotate buttons iOS's. Neither side lets the aspect presets be chosen: each
// shows its own (original among them, first on Android), with the ratio left unlocked.
const look = {
  cropping: true,
  freeStyleCropEnabled: true,
  cropperCircleOverlay: false,
  compressImageQuality: 0.9,
  cropperToolbarColor: '#9C27B0',
  cropperToolbarWidgetColor: '#FFFFFF',
  cropperRotateButtonsHidden: false,
} satisfies Partial<Options>;

const cancelled = (error: unknown) =>
  typeof error === 'object' &&
  error !== null &&
  'code' in error &&
  error.code === 'E_PICKER_CANCELLED';

export const imageCropper = {
  async crop(path, texts) {
    try {
      const image = await ImageCropPicker.openCropper({
        ...look,
        path,
        mediaType: 'photo',
        cropperToolbarTitle: texts.title,
        cropperChooseText: texts.done,
        cropperCancelText: texts.cancel,
      });
      return image.path;
    } catch (error) {
      if (cancelled(error)) return null;
      throw error;
    }
  },
} satisfies ImageCropper;
