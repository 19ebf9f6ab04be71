// A newer build of the app than the one running: on the web, a new export that the service worker
// has fetched and keeps waiting until the user reloads into it.
export interface BuildUpdate {
  /** Keeps this build for offline use and starts looking for newer ones. */
  start(): void;
  /** Whether a newer build is ready to run. */
  isReady(): boolean;
  subscribe(listener: () => void): () => void;
  /** Lets the newer build in; the app starts again in it. */
  apply(): void;
}
