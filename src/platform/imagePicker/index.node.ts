import { scriptedAnswers } from '../scriptedAnswers';
import type { ImagePicker, ImageSource } from './types';

// A path, a cancel (null) or a failure, as the test sets it; the requests are the sources.
export const imagePickerFake = scriptedAnswers<string | null, ImageSource>('/photos/picked.jpg');

export const imagePicker = { pickImage: imagePickerFake.take } satisfies ImagePicker;
