import type { FilePicker, PickedFile } from './types';

/** A file as a picker hands it over, its size counted in UTF-8 bytes unless given. */
export function pickedFile(name: string, text: string, size?: number): PickedFile {
  return {
    name,
    size: size ?? Buffer.byteLength(text, 'utf8'),
    text: async () => text,
  };
}

// The answers of the next picks, in order; with none queued the user cancels.
export const filePickerFake = {
  next: [] as (PickedFile | undefined)[],
  asked: [] as { mimeType: string; extension: string }[],
  reset() {
    filePickerFake.next = [];
    filePickerFake.asked = [];
  },
};

export const filePicker = {
  async pick(type) {
    filePickerFake.asked.push(type);
    return filePickerFake.next.shift();
  },
} satisfies FilePicker;
