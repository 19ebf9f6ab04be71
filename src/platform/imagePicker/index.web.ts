import type { ImagePicker } from './types';

// Photo text input is offered on Android and iOS only.
export const imagePicker = {
  pickImage: async () => {
    throw new Error('Photo input is not available in the browser');
  },
} satisfies ImagePicker;
