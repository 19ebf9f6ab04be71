import { scriptedAnswers } from '../scriptedAnswers';
import type { TextRecognizer } from './types';

// A text or a failure, as the test sets it; the requests are the image paths.
export const textRecognizerFake = scriptedAnswers<string, string>('recognized text');

export const textRecognizer = { recognize: textRecognizerFake.take } satisfies TextRecognizer;
