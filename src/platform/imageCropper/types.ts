/** The cropper's texts, from the catalogues of the moment, and its toolbar's colours. */
export type CropLook = {
  title: string;
  done: string;
  cancel: string;
  toolbarColor: string;
  toolbarTextColor: string;
};

export interface ImageCropper {
  /**
   * Lets the user crop the image at `path` with a free rectangular frame and stores the result as a
   * JPEG of quality 90. The cropped file's path, or null when the user cancels; rejects on a failure.
   */
  crop(path: string, look: CropLook): Promise<string | null>;
}
