import type { ImageCropper } from './types';

// The cropping library crashes a web bundle at import; photo input is Android and iOS only.
export const imageCropper = {
  crop: async () => {
    throw new Error('Cropping is not available in the browser');
  },
} satisfies ImageCropper;
