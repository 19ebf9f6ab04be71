// The toast overlay's look, set once at the end of start-up and read by the overlay.
import Toast from 'react-native-toast-message';

import { observable } from '../../observable';

export type ToastSettings = {
  mask: boolean;
  style: 'dark' | 'light';
  radius: number;
  displayTimeMs: number;
};

let settings: ToastSettings | null = null;
const changes = observable();

export const toastSettings = {
  get: () => settings,
  subscribe: changes.subscribe,
};

// No mask, dark, radius 10, 1 s toasts. The screen beneath keeps taking touches while one shows:
// a toast only confirms, and a tap meant for the screen must never be swallowed by it.
export function configLoading(): void {
  settings = {
    mask: false,
    style: 'dark',
    radius: 10,
    displayTimeMs: 1000,
  };
  changes.notify();
}

/** Shows `text` in the toast overlay, with the look set above; a tap on the toast closes it. */
export function showToast(text: string): void {
  Toast.show({ text1: text });
}
