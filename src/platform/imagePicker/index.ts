/*
 * Opens the system album or the camera with the same options and reduces either result to a path
 * or null; only the camera branch asks for permission first.
 */
import {
  CameraType,
  launchCameraAsync,
  launchImageLibraryAsync,
  type ImagePickerOptions,
  type ImagePickerResult,
  requestCameraPermissionsAsync,
} from 'expo-image-picker';

import type { ImagePicker } from './types';

const options: ImagePickerOptions = {
  mediaTypes: ['images'],
  cameraType: CameraType.back,
  exif: true,
};

/**
 * Multiple selection is off by default, so the first asset is the whole choice.
 */
const pathOf = (result: ImagePickerResult) => (result.canceled ? null : result.assets[0].uri);

export const imagePicker = {
  async pickImage(source) {
    if (source === 'photoAlbum') return pathOf(await launchImageLibraryAsync(options));
    // The system photo picker needs no permission; the camera does, and asks here.
    const { granted } = await requestCameraPermissionsAsync();
    if (!granted) throw new Error('Camera permission refused');
    return pathOf(await launchCameraAsync(options));
  },
} satisfies ImagePicker;
