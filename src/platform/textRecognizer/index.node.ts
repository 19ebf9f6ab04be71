import type { TextRecognizer } from './types';

// Answers each recognition with what the test set: a text or a failure.
export const textRecognizerFake = {
  answer: 'recognized text' as string | Error,
  paths: [] as string[],
  reset() {
    textRecognizerFake.answer = 'recognized text';
    textRecognizerFake.paths = [];
  },
};

export const textRecognizer = {
  async recognize(path) {
    textRecognizerFake.paths.push(path);
    const { answer } = textRecognizerFake;
    if (answer instanceof Error) throw answer;
    return answer;
  },
} satisfies TextRecognizer;
