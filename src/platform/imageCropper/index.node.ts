import { scriptedAnswers } from '../scriptedAnswers';
import type { CropLook, ImageCropper } from './types';

// A path, a cancel (null) or a failure, as the test sets it.
export const imageCropperFake = scriptedAnswers<string | null, { path: string; look: CropLook }>(
  '/crops/cropped.jpg',
);

export const imageCropper = {
  crop: (path, look) => imageCropperFake.take({ path, look }),
} satisfies ImageCropper;
