import type { CropTexts, ImageCropper } from './types';

// Answers each crop with what the test set: a path, a cancel (null) or a failure.
export const imageCropperFake = {
  answer: '/crops/cropped.jpg' as string | null | Error,
  requests: [] as { path: string; texts: CropTexts }[],
  reset() {
    imageCropperFake.answer = '/crops/cropped.jpg';
    imageCropperFake.requests = [];
  },
};

export const imageCropper = {
  async crop(path, texts) {
    imageCropperFake.requests.push({ path, texts });
    const { answer } = imageCropperFake;
    if (answer instanceof Error) throw answer;
    return answer;
  },
} satisfies ImageCropper;
