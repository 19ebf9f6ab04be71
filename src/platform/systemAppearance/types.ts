export type Scheme = 'light' | 'dark';

/** How the app looks now, for the parts the system draws around it. */
export type Look = {
  /** The page colour behind every screen. */
  page: string;
  scheme: Scheme;
};

// The system's light or dark scheme, and the parts of the screen the system draws: the status
// bar, the browser's theme colour and page, the native controls' own scheme.
export interface SystemAppearance {
  /** The scheme the system asks for. */
  systemScheme(): Scheme;
  /** Calls `listener` whenever the system's scheme may have changed; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /**
   * Holds the native controls (keyboard, selection) to a scheme the user chose, or with undefined
   * lets them, and `systemScheme`, follow the system again.
   */
  hold(scheme: Scheme | undefined): void;
  /** Draws the system's parts for the app's look. */
  apply(look: Look): void;
}
