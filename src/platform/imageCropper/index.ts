import ImageCropPicker, { type Options } from 'react-native-image-crop-picker';

import type { ImageCropper } from './types';

// Options a platform does not know are ignored there: the toolbar colours are Android's, the
// button texts and rotate buttons iOS's. Neither side lets the aspect presets be chosen: each
// shows its own (original among them, first on Android), with the ratio left unlocked.
const frame = {
  cropping: true,
  freeStyleCropEnabled: true,
  cropperCircleOverlay: false,
  compressImageQuality: 0.9,
  cropperRotateButtonsHidden: false,
} satisfies Partial<Options>;

const cancelled = (error: unknown) =>
  typeof error === 'object' &&
  error !== null &&
  'code' in error &&
  error.code === 'E_PICKER_CANCELLED';

export const imageCropper = {
  async crop(path, look) {
    try {
      const image = await ImageCropPicker.openCropper({
        ...frame,
        path,
        mediaType: 'photo',
        cropperToolbarTitle: look.title,
        cropperChooseText: look.done,
        cropperCancelText: look.cancel,
        cropperToolbarColor: look.toolbarColor,
        cropperToolbarWidgetColor: look.toolbarTextColor,
      });
      return image.path;
    } catch (error) {
      if (cancelled(error)) return null;
      throw error;
    }
  },
} satisfies ImageCropper;
