export interface Review {
  /** Whether the platform can show its in-app review prompt now. */
  isAvailable(): Promise<boolean>;
  /** Asks the platform for its in-app review prompt; the platform decides whether it shows. */
  requestReview(): Promise<void>;
  /** Whether the application came from an app store it can open: not in a browser. */
  hasStore(): boolean;
  /**
   * Opens the application's page in the platform's app store: by the App Store identifier on iOS
   * and macOS, by the package on Android. Where there is no store it does nothing.
   */
  openStorePage(): Promise<void>;
  /** The same page, open at writing a review where the store has such a link (iOS, macOS). */
  openReviewPage(): Promise<void>;
}
