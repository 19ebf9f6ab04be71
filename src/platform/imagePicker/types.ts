export type ImageSource = 'camera' | 'photoAlbum';

export interface ImagePicker {
  /**
   * Lets the user pick one image (the rear camera preferred; full metadata; no resizing or
   * recompression). The image's file path, or null when the user cancels; rejects on a failure,
   * a refused permission included.
   */
  pickImage(source: ImageSource): Promise<string | null>;
}
