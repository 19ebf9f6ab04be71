import TextRecognition, { TextRecognitionScript } from '@react-native-ml-kit/text-recognition';

import type { TextRecognizer } from './types';

// The iOS side reads the image through a URL, so a bare path needs its scheme.
const asUrl = (path: string) => (path.startsWith('/') ? `file://${path}` : path);

export const textRecognizer = {
  recognize: async (path) =>
    (await TextRecognition.recognize(asUrl(path), TextRecognitionScript.CHINESE)).text,
} satisfies TextRecognizer;
