// When the app may have missed something while it was away: it came back to the foreground, or
// the device came back online.
export interface AppActivity {
  /** Calls `listener` on each return; returns the unsubscribe function. */
  onReturn(listener: () => void): () => void;
}
