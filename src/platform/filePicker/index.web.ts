import type { FilePicker } from './types';

export const filePicker = {
  pick({ mimeType, extension }) {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = `${extension},${mimeType}`;
    input.style.display = 'none';
    const chosen = new Promise<File | undefined>((resolve) => {
      input.addEventListener('change', () => resolve(input.files?.[0]));
      // Browsers without the cancel event leave this open; a later pick starts afresh.
      input.addEventListener('cancel', () => resolve(undefined));
    });
    document.body.appendChild(input);
    // Synchronously, inside the tap that asked for it.
    input.click();
    return chosen
      .then((file) => file && { name: file.name, size: file.size, text: () => file.text() })
      .finally(() => input.remove());
  },
} satisfies FilePicker;
