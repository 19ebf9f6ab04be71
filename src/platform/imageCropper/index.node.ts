import { scriptedAnswers } from '../scriptedAnswers';
import type { CropTexts, ImageCropper } from './types';

// A path, a cancel (null) or a failure, as the test sets it.
export const imageCropperFake = scriptedAnswers<string | null, { path: string; texts: CropTexts }>(
  '/crops/cropped.jpg',
);

export const imageCropper = {
  crop: (path, texts) => imageCropperFake.take({ path, texts }),
} satisfies ImageCropper;
