export interface Review {
  /** Whether the platform can show its in-app review prompt now. */
  isAvailable(): Promise<boolean>;
  /** Asks the platform for its in-app review prompt; the platform decides whether it shows. */
  requestReview(): Promise<void>;
  /**
   * Opens the application's page in the platform's app store: by the App Store identifier on iOS
   * and macOS, by the package on Android. Where there is no store it does nothing.
   */
  openStorePage(): Promise<void>;
}
