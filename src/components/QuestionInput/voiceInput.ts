// Dictation into the question field. Plain logic over the panel's state, beside submission: the
// recognized words replace the field's text as they come, and the final ones become the question.
import { haptics } from '../../platform/haptics';
import { speechRecognizer } from '../../platform/speechRecognizer';
import type { RecognitionResult } from '../../platform/speechRecognizer/types';
import { onQuestionChange, type QuestionInputState } from './submission';

/** Run once when a panel starts; the panel does not wait for it. The last panel's handler wins. */
export async function _initializeSpeechToText(state: QuestionInputState): Promise<void> {
  if (!(await speechRecognizer.initialize())) {
    console.log('The user has denied the use of speech recognition.');
    return;
  }
  speechRecognizer.setErrorHandler((error) => {
    console.log('Speech recognition error: ' + error);
    state._isListening = false;
    state.rebuild();
  });
}

export async function _startListening(state: QuestionInputState): Promise<void> {
  if (state._isListening) return;
  const available = await speechRecognizer.initialize();
  const localeId = await speechRecognizer.systemLocale();
  if (!available) return;
  state._isListening = true;
  state._lastWords = '';
  state.rebuild();
  // A start that fails leaves the active microphone until the next tap, which resets it.
  speechRecognizer
    .listen({ localeId, onResult: (result) => _onSpeechResult(state, result) })
    .catch((error: unknown) => console.log('listening did not start: ' + String(error)));
}

export function _onSpeechResult(state: QuestionInputState, result: RecognitionResult): void {
  state._lastWords = result.alternatives[0] ?? '';
  state.setFieldText(state._lastWords);
  if (!result.isFinal) return;
  _stopListening(state);
  onQuestionChange(state, state._lastWords);
}

export function _stopListening(state: QuestionInputState): void {
  if (!state._isListening) return;
  void speechRecognizer.stop();
  state._isListening = false;
  state.rebuild();
}

/** The microphone button: toggles dictation, then gives the tap's feedback. */
export async function onMicrophoneTap(state: QuestionInputState): Promise<void> {
  if (state._isListening) _stopListening(state);
  else await _startListening(state);
  haptics.vibrate50();
}
