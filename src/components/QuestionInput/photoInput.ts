// A question from a photo: pick, crop, recognize, and put the text into the field and the question.
// Plain logic over the panel's state; every cancel or failure leaves the input as it was.
import { S } from '../../generated/l10n';
import { imageCropper } from '../../platform/imageCropper';
import { imagePicker } from '../../platform/imagePicker';
import { appearance } from '../../stores/AppearanceStore';
import { textRecognizer } from '../../platform/textRecognizer';
import type { QuestionInputState } from './submission';

export interface PhotoInputState extends Pick<QuestionInputState, '_question' | 'setFieldText'> {
  /** The text last recognized from a photo. */
  extractedText: string;
}

export async function _takePhoto(state: PhotoInputState): Promise<void> {
  let path: string | null;
  try {
    path = await imagePicker.pickImage('camera');
  } catch (error) {
    console.log(String(error));
    return;
  }
  await _cropImage(state, path);
}

export async function _openPhotoAlbum(state: PhotoInputState): Promise<void> {
  let path: string | null;
  try {
    path = await imagePicker.pickImage('photoAlbum');
  } catch {
    // Refused or failed: the album path ends quietly.
    return;
  }
  await _cropImage(state, path);
}

export async function _cropImage(state: PhotoInputState, path: string | null): Promise<void> {
  if (!path) return;
  const texts = S.current;
  const colors = appearance.palette();
  let text: string;
  try {
    const cropped = await imageCropper.crop(path, {
      title: texts.Selecttheareatorecognize,
      done: texts.done,
      cancel: texts.cancel,
      toolbarColor: colors.cropperToolbar,
      toolbarTextColor: colors.onCropperToolbar,
    });
    if (!cropped) return;
    text = await textRecognizer.recognize(cropped);
  } catch (error) {
    console.log(String(error));
    return;
  }
  state.extractedText = text;
  state._question = text;
  state.setFieldText(text);
  console.log(text);
  console.log('extractedText');
}
