// Which of the app's open instances writes the stored files: only browsers run more than one.
export interface TabLock {
  /**
   * Makes this instance the single writer for as long as it lives, unless another one is already:
   * then false. `onLost` runs once another instance takes over; `stolen` says that this one did not
   * answer in time and the other writes already, so this one must write nothing more.
   */
  claim(onLost: (stolen: boolean) => Promise<void>): Promise<boolean>;
  /**
   * Makes the writer step aside (or takes over from one that does not answer), then starts this
   * instance afresh; `carried` (JSON) reaches the restarted instance through `takeCarried`.
   */
  takeOver(carried?: unknown): Promise<void>;
  /** What the takeover that restarted this instance carried over, once; later calls give undefined. */
  takeCarried(): unknown;
  /**
   * The platform's id of the instance that writes now (none where every instance writes): what an
   * instance says of the stored files counts only from that one.
   */
  writerId(): Promise<string | undefined>;
  /** Sends a JSON message to the app's other instances on this device (not to this one). */
  post(message: unknown): void;
  /** Calls `handler` with every message another instance posts, until the returned call. */
  listen(handler: (message: unknown) => void): () => void;
}
