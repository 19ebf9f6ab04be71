// What the platform shows before the app's first frame: it gives way once the app has drawn.
export interface LaunchScreen {
  /** The app has drawn its first screen: the launch screen goes, without a jump. */
  hide(): void;
}
