// The system's setting that asks apps to move less (Reduce Motion, Remove animations,
// prefers-reduced-motion): while it is on, nothing fades, slides or plays beyond a still frame.
export interface ReducedMotion {
  /** Whether the setting is on, as last learnt (off until the system has said). */
  isOn(): boolean;
  /** Calls `listener` whenever the setting may have changed; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}
