export type PickedFile = {
  name: string;
  /** In bytes, when the platform tells it before the file is read. */
  size: number | undefined;
  /** The content as UTF-8 text. */
  text(): Promise<string>;
};

export interface FilePicker {
  /**
   * Lets the user choose one file (the system's document picker on phones, a file chooser in the
   * browser); undefined when they cancel. Call it straight from the tap: browsers open a chooser
   * only during the user's gesture.
   */
  pick(type: { mimeType: string; extension: string }): Promise<PickedFile | undefined>;
}
