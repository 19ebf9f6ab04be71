import type { ImagePicker, ImageSource } from './types';

// Answers each pick with what the test set: a path, a cancel (null) or a failure.
export const imagePickerFake = {
  answer: '/photos/picked.jpg' as string | null | Error,
  requests: [] as ImageSource[],
  reset() {
    imagePickerFake.answer = '/photos/picked.jpg';
    imagePickerFake.requests = [];
  },
};

export const imagePicker = {
  async pickImage(source) {
    imagePickerFake.requests.push(source);
    const { answer } = imagePickerFake;
    if (answer instanceof Error) throw answer;
    return answer;
  },
} satisfies ImagePicker;
