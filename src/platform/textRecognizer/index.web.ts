import type { TextRecognizer } from './types';

// On-device recognition exists on Android and iOS only.
export const textRecognizer = {
  recognize: async () => {
    throw new Error('Text recognition is not available in the browser');
  },
} satisfies TextRecognizer;
