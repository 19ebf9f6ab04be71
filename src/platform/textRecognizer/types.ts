export interface TextRecognizer {
  /** The whole text recognized on the device, Chinese script, in the image at `path`. */
  recognize(path: string): Promise<string>;
}
