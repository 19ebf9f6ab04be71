// Photo text input through fake picker, cropper and recognizer: what the field and the question
// hold after each path, on Android and on iOS.
import {
  _openPhotoAlbum,
  _takePhoto,
  type PhotoInputState,
} from '../../src/components/QuestionInput/photoInput';
import { S } from '../../src/generated/l10n';
import { imageCropperFake as cropper } from '../../src/platform/imageCropper/index.node';
import { imagePickerFake as picker } from '../../src/platform/imagePicker/index.node';
import { setOsName } from '../../src/platform/os/index.node';
import { textRecognizerFake as recognizer } from '../../src/platform/textRecognizer/index.node';

/**
 * Adds the text the fake field shows, so the tests can tell the field apart from the stored
 * question.
 */
type Panel = PhotoInputState & { fieldText: string };

/**
 * The question and the field start with different texts, so a path that copied one into the other
 * would not pass for one that left both alone.
 */
const panel = (): Panel => ({
  _question: 'before',
  fieldText: 'before, edited',
  extractedText: '',
  // A method and not an arrow function, because `this` has to be the panel it is called on.
  setFieldText(text) {
    this.fieldText = text;
  },
});

/**
 * `as const` keeps each row a pair of name and function; without it TypeScript would widen the
 * rows to arrays of either.
 */
const flows = [
  ['camera', _takePhoto],
  ['photo album', _openPhotoAlbum],
] as const;

let log: jest.SpyInstance;
beforeAll(() => S.load({ languageCode: 'en' }));
// The fakes are shared by the tests in this file, so answers set and requests recorded in one test
// have to be cleared before the next.
beforeEach(() => {
  picker.reset();
  cropper.reset();
  recognizer.reset();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());
afterAll(() => setOsName('node'));

describe.each(['android', 'ios'] as const)('on %s', (os) => {
  beforeEach(() => setOsName(os));

  test.each(flows)('from the %s: pick, crop, recognize, replace the input', async (_, flow) => {
    recognizer.answer = '识别的文字\nsecond line';
    const state = panel();
    await flow(state);
    expect(picker.requests).toEqual([flow === _takePhoto ? 'camera' : 'photoAlbum']);
    expect(cropper.requests).toEqual([
      {
        path: '/photos/picked.jpg',
        look: {
          title: 'Select the area to recognize',
          done: 'Done',
          cancel: 'Cancel',
          toolbarColor: '#9C27B0',
          toolbarTextColor: '#FFFFFF',
        },
      },
    ]);
    expect(recognizer.requests).toEqual(['/crops/cropped.jpg']);
    expect(state).toMatchObject({
      extractedText: '识别的文字\nsecond line',
      _question: '识别的文字\nsecond line',
      fieldText: '识别的文字\nsecond line',
    });
    // Two separate calls are expected: first the recognized text, then the literal word
    // 'extractedText'.
    expect(log.mock.calls).toEqual([['识别的文字\nsecond line'], ['extractedText']]);
  });

  // An empty recognition result still replaces the input, unlike a cancelled picker or cropper,
  // which leaves 'before' in place.
  test('a photo without text empties the field and the question', async () => {
    recognizer.answer = '';
    const state = panel();
    await _takePhoto(state);
    expect(state).toMatchObject({ extractedText: '', _question: '', fieldText: '' });
  });

  const untouched = { extractedText: '', _question: 'before', fieldText: 'before, edited' };

  // Each row holds a name, a step that sets up one fake, and the expected log calls. An answer of
  // null means cancelled and logs nothing; an Error logs one line, its string form. The set-up is
  // a function because a value assigned while the table is built would be wiped by the reset in
  // beforeEach.
  test.each([
    ['the picker is cancelled', () => (picker.answer = null), []],
    ['the cropper is cancelled', () => (cropper.answer = null), []],
    [
      'the camera permission is refused',
      () => (picker.answer = new Error('Camera permission refused')),
      [['Error: Camera permission refused']],
    ],
    [
      'the cropper fails',
      () => (cropper.answer = new Error('cropping failed')),
      [['Error: cropping failed']],
    ],
    [
      'recognition fails',
      () => (recognizer.answer = new Error('recognition failed')),
      [['Error: recognition failed']],
    ],
  ])('from the camera, when %s the input stays as it was', async (_, fail, lines) => {
    fail();
    const state = panel();
    await _takePhoto(state);
    expect(state).toMatchObject(untouched);
    expect(log.mock.calls).toEqual(lines);
  });

  // Here the two paths differ: a refused camera logs one error line, a refused photo library logs
  // none.
  test('a refused photo library ends the album path quietly', async () => {
    picker.answer = new Error('Photo library permission refused');
    const state = panel();
    await _openPhotoAlbum(state);
    expect(state).toMatchObject(untouched);
    expect(cropper.requests).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });
});
