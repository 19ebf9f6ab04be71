// The toast overlay's look, set once at the end of start-up and read by the overlay.

export type ToastSettings = {
  mask: boolean;
  style: 'dark' | 'light';
  radius: number;
  displayTimeMs: number;
  userInteraction: boolean;
};

type Listener = () => void;

let settings: ToastSettings | null = null;
const listeners = new Set<Listener>();

export const toastSettings = {
  get: () => settings,
  subscribe(listener: Listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

// No mask, dark, radius 10, 1 s toasts, and touches kept from the screen beneath while one shows.
export function configLoading(): void {
  settings = { mask: false, style: 'dark', radius: 10, displayTimeMs: 1000, userInteraction: false };
  listeners.forEach((listener) => listener());
}
