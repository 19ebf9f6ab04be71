// What the platform can tell of the network once a request got no answer at all.
export interface Network {
  /** False when the device is offline, true when it is online; undefined where it cannot tell. */
  isOnline(): Promise<boolean | undefined>;
  /**
   * Whether anything answers at `url` to a request that asks the server no leave to be read: true
   * or false where a server can refuse a page its answers (a browser's site rules), undefined where
   * none can. Never rejects.
   */
  answersWithoutLeave(url: string): Promise<boolean | undefined>;
}
