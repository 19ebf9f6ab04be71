// The app's keyboard shortcuts, where the user types on a keyboard of their own (a desktop
// browser). What they do is the app's; which keys they are, and how they reach it, is here.

/** A shortcut that acts wherever the focus is. */
export type Shortcut = 'newConversation' | 'search';

export interface Shortcuts {
  /** Whether a keyboard of the user's own sends the shortcuts here (not a touch screen's). */
  available(): boolean;
  /**
   * Calls `run` for each shortcut pressed from now on, whatever has the focus, but a modal dialog
   * on view (the keys are its own); the key does nothing else. The result stops listening.
   */
  listen(run: (shortcut: Shortcut) => void): () => void;
  /** The keys of `shortcut` as the platform names them, in order: ["Ctrl", "Shift", "O"]. */
  keysOf(shortcut: Shortcut): string[];
}
